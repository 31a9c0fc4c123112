// The store's failures that the first screen tells apart, without loading the store itself.

/** The file's tables do not have the layout of the schema. */
export class LocalStoreSchemaError extends Error {
  constructor(problem: string) {
    super(`the local database does not have the expected layout: ${problem}`);
    this.name = 'LocalStoreSchemaError';
  }
}

/** A cell key that cannot serve as a Fernet key (not 32 bytes of UTF-8). */
export class CellKeyError extends Error {
  constructor(length: number) {
    super(`the local store's cell key must be 32 bytes of UTF-8, it is ${length} bytes`);
    this.name = 'CellKeyError';
  }
}
