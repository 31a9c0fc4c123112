/*
 * Answers platform queries from plain public fields, so changing a field shows in the next call.
 * Calls that would act on the phone leave a trace instead: a flag for the exit, and lists of
 * opened pages and permission requests in call order. The classes share no state with each other.
 */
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

// Simulated platform services: they behave like the phone's and can be steered by
// tests and the development panel.

export class SimConnectivity implements Connectivity {
  constructor(public type: ConnectionType = 'wifi') {}
  async checkConnectivity(): Promise<ConnectionType> {
    return this.type;
  }
}

export class SimHostResolver implements HostResolver {
  unresolvable = new Set<string>();
  offline = false;
  async resolves(host: string): Promise<boolean> {
    // An empty host fails even while online. Names must match the set exactly, including case.
    return !this.offline && host !== '' && !this.unresolvable.has(host);
  }
}

export class SimDeviceInfo implements DeviceInfo {
  constructor(
    public id = 'SIM-0000-DEVICE-0001',
    public level: number | null = 34,
  ) {}
  async deviceId(): Promise<string> {
    return this.id;
  }
  async sdkLevel(): Promise<number | null> {
    return this.level;
  }
}

export class SimAppExit implements AppExit {
  exited = false;
  exit(): void {
    // Unlike a real exit, this returns, so the caller's code after it still runs.
    this.exited = true;
  }
}

export class SimWebPageOpener implements WebPageOpener {
  opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export class SimPermissions implements Permissions {
  statuses = new Map<PermissionKind, PermissionStatus>();
  requested: PermissionKind[] = [];
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    // A kind without an entry counts as granted, so only refusals need setting.
    return this.statuses.get(kind) ?? 'granted';
  }
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'granted';
  }
}

export { StaticAppInfo } from '../StaticAppInfo';
