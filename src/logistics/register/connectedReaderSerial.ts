import { delay } from '../../core/delay';
import { shared } from '../../core/workflowState';
import { readerSerial } from '../../reader/readerFunctions';

export const SERIAL_WAIT_MS = 10_000;
const POLL_MS = 200;

export const NO_READER_MESSAGE = 'Okuyucu bağlı değil. Lütfen okuyucuyu yeniden bağlayınız.';
export const NO_SERIAL_MESSAGE = 'Okuyucunun seri numarası alınamadı. Lütfen tekrar deneyiniz.';

export type SerialResult = { serial: string } | { refused: string };

/**
 * The serial of the reader connected now, waiting for it while the reader has not reported it
 * yet. A new connection forgets the serial of the reader before, so what comes back here is
 * always the connected reader's own.
 */
export async function connectedReaderSerial(waitMs = SERIAL_WAIT_MS): Promise<SerialResult> {
  const started = Date.now();
  for (;;) {
    if (!shared.readerConnected) return { refused: NO_READER_MESSAGE };
    const serial = readerSerial();
    if (serial !== '') return { serial };
    if (Date.now() - started >= waitMs) return { refused: NO_SERIAL_MESSAGE };
    await delay(POLL_MS);
  }
}
