import { Config } from '../Config';
import { Colors } from '../colors';
import { encodeBody } from '../model/codec';
import type { SaveSampleModel } from '../model/SaveSampleModel';
import { BaseService, RequestTicket } from './BaseService';
import type { ServiceAnswer } from './ServiceAnswer';

export const SAMPLE_SAVE_LIMIT_MS = 60_000;
export const REQUEST_TIMED_OUT_MESSAGE = 'İstek zamanaşımına uğradı..';

export class SampleEntrySaveService extends BaseService {
  /** GET "settings/gpsRange": raw. */
  getSettingsGpsRange(): Promise<ServiceAnswer> {
    return this.get('settings/gpsRange');
  }

  /**
   * POST "mobile/sampleSave": a `SaveSampleModel`. Gives up after 60 seconds with the orange
   * time-out snackbar and null; an answer after that still passes the interceptors but
   * reaches neither the caller nor the response listener.
   */
  async saveOneSampleModel(model: SaveSampleModel): Promise<ServiceAnswer | null> {
    const ticket = new RequestTicket(this.responseListener);
    const call = this.post('mobile/sampleSave', encodeBody(model), ticket);
    return new Promise<ServiceAnswer | null>((resolve, reject) => {
      const timer = setTimeout(() => {
        // a late answer must not land on the next tag's row
        ticket.abandoned = true;
        Config.ShowSnackBar(REQUEST_TIMED_OUT_MESSAGE, Colors.orange, 3);
        resolve(null);
      }, SAMPLE_SAVE_LIMIT_MS);
      call.then(
        (answer) => {
          if (ticket.abandoned) return;
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          if (ticket.abandoned) return;
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
