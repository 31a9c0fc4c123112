import { reaction } from 'mobx';
import { logger } from '../core/logger';
import { shared } from '../core/workflowState';
import { getDeviceInformation, readerSerial } from '../reader/readerFunctions';

/** The reader link asks at most eleven times, four seconds apart: past this it has given up. */
export const READER_SERIAL_LIMIT_MS = 50_000;
export const READER_INFO_FAILED = 'Okuyucu bilgisi alınamadı';
export const READER_INFO_FAILED_MESSAGE =
  'Okuyucu bilgisi alınamadı. Lütfen okuyucuya yeniden bağlanıp tekrar deneyiniz.';

/**
 * The connected reader's serial: at once when known, else once its information answer has
 * delivered it. Null when the reader link gives up or the limit passes first, so a caller
 * never waits for ever.
 */
export function waitForReaderSerial(limitMs = READER_SERIAL_LIMIT_MS): Promise<string | null> {
  const known = readerSerial();
  if (known !== '') return Promise.resolve(known);
  return new Promise((resolve) => {
    let done = false;
    const finish = (serial: string | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      shared.onReaderSerial = null;
      resolve(serial);
    };
    const onSerial = () => finish(readerSerial() || null);
    const stop = reaction(
      () => [shared._readerSerial, shared.infoText] as const,
      ([serial, text]) => {
        if (serial !== '') finish(serial);
        else if (text === READER_INFO_FAILED) finish(null);
      },
    );
    const timer = setTimeout(() => {
      logger.w('reader serial: no answer within the limit');
      finish(null);
    }, limitMs);
    getDeviceInformation({ onComplete: onSerial }).catch((e: unknown) => {
      logger.e(`reader information not requested: ${String(e)}`);
      finish(null);
    });
  });
}
