// One small interface per platform need. Adapters live in web/ (browser APIs),
// sim/ (simulated devices) and node/ (tests and tools).

/** Plain string preferences, loaded once so reads are synchronous afterwards. */
export interface PreferenceStore {
  init(): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Key-value store for secrets; values never rest in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
  /**
   * Every link this platform reports carries traffic unless it is 'none' (a browser names
   * ethernet, VPN and the rest); without it only mobile data and Wi-Fi count.
   */
  readonly onlineUnlessNone?: boolean;
}

export interface HostResolver {
  /** True when the host name resolves to at least one address. */
  resolves(host: string): Promise<boolean>;
}

export interface CrashRecord {
  fatal: boolean;
  message: string;
  stack: string;
  reason?: string;
  userId: string;
  time: number;
}

export interface CrashReporter {
  init(): Promise<void>;
  recordError(error: unknown, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
  records(): readonly CrashRecord[];
}

export interface AppInfo {
  version(): Promise<string>;
}

export interface DeviceInfo {
  deviceId(): Promise<string>;
  /** The platform's SDK level, or null where the platform has none. */
  sdkLevel(): Promise<number | null>;
}

export interface AppExit {
  exit(): void;
}

export interface WebPageOpener {
  open(url: string): Promise<boolean>;
}

export type PermissionKind =
  'location' | 'bluetoothScan' | 'bluetoothConnect' | 'camera' | 'mediaLibrary' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionStatus>;
  status(kind: PermissionKind): Promise<PermissionStatus>;
}

/** The application's documents directory: flat files addressed by name. */
export interface DocumentsDirectory {
  /** The directory's path as file paths are built from it. */
  path(): Promise<string>;
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(name: string): Promise<Uint8Array | null>;
  exists(name: string): Promise<boolean>;
  remove(name: string): Promise<void>;
  list(): Promise<string[]>;
}

/**
 * What the HTTP stack under the back-end client can do. Node presents the client
 * certificate and measures connect and receive waits itself; a browser owns TLS, the
 * client certificate and redirects, and times whole requests only.
 */
export interface HttpTransport {
  /** Node agents for the back end's connections (certificate, trust, waits); none in a browser. */
  readonly nodeAgents: { readonly http: unknown; readonly https: unknown } | null;
  /** The agents time connect and receive waits, so no whole-request timer is set. */
  readonly ownsTimeouts: boolean;
  /** A redirect can be declined and its location read. */
  readonly controlsRedirects: boolean;
  /** A network that can be switched off (the simulated one); the real network when absent. */
  readonly network?: NetworkSwitch;
}

/** A network that can be switched off: while it is off nothing is sent, and requests under way break. */
export interface NetworkSwitch {
  readonly online: boolean;
  /** Calls `listener` each time the network goes off; returns the call that stops it. */
  onOffline(listener: () => void): () => void;
}
