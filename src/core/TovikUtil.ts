import { Config } from './Config';

/** Domain functions of the core. Later issues add the store getters, timers and conversions. */
export const TovikUtil = {
  /** The quick connectivity test of the workflow pages: mobile data or Wi-Fi. */
  isConnected(): Promise<boolean> {
    return Config.check();
  },
};

export const NO_CONNECTION_MESSAGE = 'Bağlantı hatası. İnternet bağlantınızı kontrol ediniz!.';
