import type {
  AppExit,
  ConnectionType,
  Connectivity,
  DeviceInfo,
  HostResolver,
  PermissionKind,
  PermissionStatus,
  Permissions,
  WebPageOpener,
} from '../ports';

interface NetworkInformationLike {
  type?: string;
}

export class WebConnectivity implements Connectivity {
  readonly onlineUnlessNone = true;

  async checkConnectivity(): Promise<ConnectionType> {
    if (!navigator.onLine) return 'none';
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'cellular':
        return 'mobile';
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'bluetooth':
        return 'bluetooth';
      case 'none':
        return 'none';
      case undefined:
      case 'unknown':
        // desktop browsers do not tell the connection type; an online browser
        // is taken as Wi-Fi, the nearest honest answer
        return 'wifi';
      default:
        return 'other';
    }
  }
}

export class WebHostResolver implements HostResolver {
  private readonly backEnd: URL | null;

  /** `backEndBase`: the back end's base address, whose own scheme and port a probe must use. */
  constructor(backEndBase?: string) {
    let url: URL | null = null;
    try {
      url = backEndBase ? new URL(backEndBase, location.href) : null;
    } catch {
      url = null;
    }
    this.backEnd = url;
  }

  // A page cannot resolve names itself. The nearest honest test: the host of the page's
  // own origin (the development proxy) resolves while the browser is online, any other
  // host when a request to it gets through at all (an opaque answer counts), sent to the
  // back end's own scheme and port when it is the back end's host.
  async resolves(host: string): Promise<boolean> {
    if (!navigator.onLine || host === '') return false;
    if (host === location.hostname) return true;
    const origin = this.backEnd?.hostname === host ? this.backEnd.origin : `${location.protocol}//${host}`;
    try {
      await fetch(`${origin}/`, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  }
}

const DEVICE_ID_KEY = 'tovik.deviceId';

export class WebDeviceInfo implements DeviceInfo {
  async deviceId(): Promise<string> {
    // browsers expose no device identifier: one random id per installation stands in
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }
  async sdkLevel(): Promise<number | null> {
    // a browser has no platform SDK level
    return null;
  }
}

export class WebAppExit implements AppExit {
  // a page cannot end its process; closing the window is the nearest thing, and
  // a window the page did not open is left on a blank page instead
  exit(): void {
    window.close();
    location.replace('about:blank');
  }
}

export class WebPageOpenerImpl implements WebPageOpener {
  async open(url: string): Promise<boolean> {
    return window.open(url, '_blank', 'noopener') !== null;
  }
}

const queryNames: Partial<Record<PermissionKind, string>> = {
  location: 'geolocation',
  camera: 'camera',
};

export class WebPermissions implements Permissions {
  // The browser asks the user itself when a device is first used; here a permission
  // counts as refused only when the browser already reports it denied.
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const name = queryNames[kind];
    if (!name || !navigator.permissions) return 'granted';
    try {
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return s.state === 'denied' ? 'denied' : 'granted';
    } catch {
      return 'granted';
    }
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    return this.status(kind);
  }
}
