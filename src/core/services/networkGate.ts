import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import type { NetworkSwitch } from '../../platform/ports';

function lost(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
}

/**
 * An adapter that obeys a network switch: with the network off a request fails as a lost
 * network makes it fail, without being sent; one under way breaks when the network goes.
 */
export function networkGatedAdapter(network: NetworkSwitch, inner: AxiosAdapter): AxiosAdapter {
  return (config) => {
    if (!network.online) return Promise.reject(lost(config));
    const cut = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const passAbort = () => cut.abort(outer?.reason);
    if (outer?.aborted) cut.abort(outer.reason);
    else outer?.addEventListener?.('abort', passAbort, { once: true });
    return new Promise((resolve, reject) => {
      const stop = network.onOffline(() => {
        reject(lost(config));
        cut.abort();
      });
      inner({ ...config, signal: cut.signal })
        .then(resolve, reject)
        .finally(() => {
          stop();
          outer?.removeEventListener?.('abort', passAbort);
        });
    });
  };
}
