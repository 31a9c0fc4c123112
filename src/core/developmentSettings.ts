// The settings that guard data, with the development values that serve the back-end stand-in.
// A production build must be given each of them (the build refuses otherwise); development,
// tests and the end-to-end builds use these values.

export interface GuardedSetting {
  /** The build's environment variable. */
  readonly variable: string;
  /** What it guards, for the build's refusal message. */
  readonly what: string;
}

export const guardedSettings: readonly GuardedSetting[] = [
  { variable: 'VITE_DB_PASSPHRASE', what: 'local database pass phrase' },
  { variable: 'VITE_CELL_KEY', what: 'cell key of the local store (32 ASCII characters)' },
  { variable: 'VITE_READER_KEY_HEX', what: "reader's challenge-response key (20 hex digits)" },
  { variable: 'VITE_CLIENT_CERT_PASSPHRASE', what: 'client-certificate pass phrase' },
];

/** Development values only; never those of a real installation. */
export const developmentSecrets = {
  VITE_CLIENT_CERT_PASSPHRASE: 'ZGV2ZWxvcG1lbnQtb25seS1jbGllbnQtY2VydGlmaWNhdGUtcGFzc3BocmFzZS0wMDAx',
  VITE_DB_PASSPHRASE: 'dev-db-passphrase-0001',
  VITE_CELL_KEY: 'development-cell-key-0123456789a',
  VITE_READER_KEY_HEX: '00112233445566778899',
} as const;

/** The guarded settings that `env` leaves unset or empty. */
export function missingGuardedSettings(env: Record<string, string | boolean | undefined>): GuardedSetting[] {
  return guardedSettings.filter((s) => {
    const v = env[s.variable];
    return typeof v !== 'string' || v.trim() === '';
  });
}
