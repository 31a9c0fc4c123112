import { registry } from '../core/registry';
import type { ColumnValues } from '../platform/SqlCipherDatabase';
import type { SqlRow } from '../platform/sqlCipher';
import { DbControllerKey } from './dbControllerKey';
import { type ColumnNames, decodeRow, encodeRow } from './rowCodec';
import type { TableSpec } from './schema';

/** The column names of a table in the registered controller. */
export function registeredColumnNames(spec: TableSpec): ColumnNames {
  return registry.find(DbControllerKey)[spec.map];
}

/** The base of every local-store row record. */
export abstract class DBObject {
  /** The row id the database assigned; unset until the record is stored. */
  id: number | null = null;

  /** The table this record's class is stored in. */
  static readonly spec: TableSpec;

  /** Stored column name to cell value, for insert and update, by the registered controller's names. */
  get attributes(): ColumnValues {
    const spec = (this.constructor as typeof DBObject).spec;
    return encodeRow(spec, this, registeredColumnNames(spec));
  }
}

/** Decodes a row of `spec` by the registered controller's names. */
export function fromRegisteredRow<T extends object>(spec: TableSpec, row: SqlRow, make: () => T): T {
  return decodeRow(spec, row, registeredColumnNames(spec), make);
}
