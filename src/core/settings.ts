// Settings of the build, fed by VITE_… variables at build time. The defaults serve the
// development back-end stand-in only; the secrets' development values are in developmentSettings.
import { developmentSecrets } from './developmentSettings';

type Env = Record<string, string | boolean | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export type PlatformKind = 'sim' | 'web';

export interface BuildSettings {
  /** 'sim' drives simulated devices; 'web' the browser's own APIs. */
  platform: PlatformKind;
  /** Back-end base address including the path prefix, ending in '/'. */
  apiBaseUrl: string;
  identityProviderBase: string;
  oauthClientId: string;
  defaultRedirectUri: string;
  privacyPolicyUrl: string;
  clientCertificatePassphrase: string;
  dbPassphrase: string;
  cellKey: string;
  /** The reader's 10-byte challenge-response key as 20 hex digits. */
  readerKeyHex: string;
  /** Map tile address: {s} subdomain, {z} zoom, {x} column, {y} row. */
  mapTileUrlTemplate: string;
  mapTileSubdomains: string;
  /** Where the maps open while the phone's position is unknown. */
  mapDefaultCenter: { latitude: number; longitude: number };
  devTools: boolean;
}

// a production build is given every secret (the build refuses otherwise), so it carries none of these
// (the stand-in reads these settings under plain Node, where import.meta.env is not there)
const productionBuild = typeof import.meta.env === 'object' && import.meta.env.PROD === true;
const devSecrets: Partial<typeof developmentSecrets> = productionBuild ? {} : developmentSecrets;

const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:5173';

export const settings: BuildSettings = {
  // simulated devices by default in development and tests, the browser's own in a production build
  platform: read('VITE_PLATFORM', env.PROD === true ? 'web' : 'sim') === 'web' ? 'web' : 'sim',
  apiBaseUrl: read('VITE_API_BASE_URL', '/api/'),
  identityProviderBase: read('VITE_IDP_BASE_URL', `${origin}/idp/realms/MELVAR`),
  oauthClientId: read('VITE_OAUTH_CLIENT_ID', '6f1c2d3e-4b5a-4c6d-8e9f-0a1b2c3d4e5f'),
  defaultRedirectUri: read('VITE_REDIRECT_URI', `${origin}/callback`),
  privacyPolicyUrl: read('VITE_PRIVACY_POLICY_URL', `${origin}/privacy.html`),
  clientCertificatePassphrase: read(
    'VITE_CLIENT_CERT_PASSPHRASE',
    devSecrets.VITE_CLIENT_CERT_PASSPHRASE ?? '',
  ),
  dbPassphrase: read('VITE_DB_PASSPHRASE', devSecrets.VITE_DB_PASSPHRASE ?? ''),
  // 32 ASCII characters
  cellKey: read('VITE_CELL_KEY', devSecrets.VITE_CELL_KEY ?? ''),
  readerKeyHex: read('VITE_READER_KEY_HEX', devSecrets.VITE_READER_KEY_HEX ?? ''),
  mapTileUrlTemplate: read('VITE_MAP_TILE_URL', 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png'),
  mapTileSubdomains: 'abc',
  mapDefaultCenter: { latitude: 39.8960949, longitude: 32.776233 },
  devTools: env.DEV === true || read('VITE_DEV_TOOLS', '') === '1',
};
