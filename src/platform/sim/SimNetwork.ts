import type { ConnectionType, HttpTransport, NetworkSwitch } from '../ports';
import type { SimConnectivity, SimHostResolver } from './SimDevices';

/**
 * The simulated phone's network, one switch for all it gives: off, the phone reports no
 * connection, no host name resolves, nothing is sent and requests under way break; on,
 * the connection type it had comes back.
 *
 *   const network = new SimNetwork(connectivity, hostResolver);
 *   network.setOnline(false); // __tovik.sim.network.setOnline(false) in a development build
 */
export class SimNetwork implements NetworkSwitch {
  private readonly listeners = new Set<() => void>();
  private typeWhenOn: ConnectionType;

  constructor(
    readonly connectivity: SimConnectivity,
    readonly hostResolver: SimHostResolver,
  ) {
    this.typeWhenOn = connectivity.type === 'none' ? 'wifi' : connectivity.type;
    hostResolver.offline = connectivity.type === 'none';
  }

  get online(): boolean {
    return this.connectivity.type !== 'none' && !this.hostResolver.offline;
  }

  setOnline(online: boolean): void {
    const was = this.online;
    if (online) {
      this.connectivity.type = this.typeWhenOn;
      this.hostResolver.offline = false;
      return;
    }
    if (this.connectivity.type !== 'none') this.typeWhenOn = this.connectivity.type;
    this.connectivity.type = 'none';
    this.hostResolver.offline = true;
    if (was) for (const l of [...this.listeners]) l();
  }

  onOffline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The browser's own HTTP stack behind the simulated network's switch. */
export class SimHttpTransport implements HttpTransport {
  readonly nodeAgents = null;
  readonly ownsTimeouts = false;
  readonly controlsRedirects = false;
  constructor(readonly network: SimNetwork) {}
}
