/** The database file and its pass phrase. */
export class DBConfiguration {
  constructor(
    readonly fileName: string,
    readonly passphrase: string,
  ) {}

  /** The part of the file name after the last "/". */
  get name(): string {
    return this.fileName.slice(this.fileName.lastIndexOf('/') + 1);
  }
}

export const DB_FILE_NAME = 'tovikencrypteddb.db';
export const DB_SCHEMA_VERSION = 1;
