import { registry } from '../core/registry';
import type { ColumnValues } from '../platform/SqlCipherDatabase';
import type { SqlRow } from '../platform/sqlCipher';
import { DbControllerKey } from './dbControllerKey';
import { type ColumnNames, decodeRow, encodeRow } from './rowCodec';
import type { TableSpec } from './schema';

/** The column names of a table in the registered controller. */
export function registeredColumnNames(layout: TableSpec): ColumnNames {
  return registry.find(DbControllerKey)[layout.map];
}

/** The base of every local-store row record. */
export abstract class DBObject {
  /** The row id the database assigned; unset until the record is stored. */
  id: number | null = null;

  /** The table this record's class is stored in. */
  static readonly layout: TableSpec;

  /** Stored column name to cell value, for insert and update, by the registered controller's names. */
  get attributes(): ColumnValues {
    const layout = (this.constructor as typeof DBObject).layout;
    return encodeRow(layout, this, registeredColumnNames(layout));
  }
}

/** Decodes a row of `layout` by the registered controller's names. */
export function fromRegisteredRow<T extends object>(layout: TableSpec, row: SqlRow, make: () => T): T {
  return decodeRow(layout, row, registeredColumnNames(layout), make);
}
