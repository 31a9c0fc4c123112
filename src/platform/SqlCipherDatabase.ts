import type { SqlCipherConnection, SqlCipherEngine, SqlRow, SqlValue } from './sqlCipher';

export type ColumnValues = Record<string, SqlValue>;

export interface WhereClause {
  /** SQL text built by the caller from known column names; values go in `whereArgs`. */
  where?: string;
  whereArgs?: readonly SqlValue[];
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

function whereText(clause: WhereClause | undefined): string {
  return clause?.where ? ` WHERE ${clause.where}` : '';
}

/**
 * The database handle the local store works with: insert, query, update and delete by
 * table and column map, and raw statements. Every value is a bound argument; table and
 * column names must be plain identifiers. Each call hands its statement to the
 * connection at once, so statements run in the order the calls were made.
 */
export class SqlCipherDatabase {
  constructor(
    readonly name: string,
    private readonly connection: SqlCipherConnection,
  ) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    if (args.length === 0) return this.connection.exec(sql);
    await this.connection.run(sql, args);
  }

  async insert(table: string, values: ColumnValues): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    return (await this.connection.run(sql, Object.values(values))).lastInsertRowid;
  }

  async query(table: string, clause?: WhereClause): Promise<SqlRow[]> {
    return this.connection.all(`SELECT * FROM ${identifier(table)}${whereText(clause)}`, clause?.whereArgs);
  }

  async update(table: string, values: ColumnValues, clause?: WhereClause): Promise<number> {
    const columns = Object.keys(values).map(identifier);
    if (columns.length === 0) throw new Error('update without columns');
    const sql = `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}${whereText(clause)}`;
    return (await this.connection.run(sql, [...Object.values(values), ...(clause?.whereArgs ?? [])])).changes;
  }

  async delete(table: string, clause?: WhereClause): Promise<number> {
    const sql = `DELETE FROM ${identifier(table)}${whereText(clause)}`;
    return (await this.connection.run(sql, clause?.whereArgs)).changes;
  }

  async rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.connection.all(sql, args);
  }

  async rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return (await this.connection.run(sql, args)).changes;
  }

  async rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async close(): Promise<void> {
    return this.connection.close();
  }
}

export interface OpenOptions {
  passphrase: string;
  version: number;
  /** Runs inside one exclusive transaction when the file's schema version is 0. */
  onCreate?: (db: SqlCipherDatabase, version: number) => Promise<void>;
}

const open = new WeakMap<SqlCipherEngine, Map<string, Promise<SqlCipherDatabase>>>();

/**
 * Opens a database once per engine and file name: a second opening while the first is
 * pending or open gets the same handle. A new file gets its schema through `onCreate`;
 * if anything fails the schema is rolled back, the connection closed and the opening
 * fails (and may be tried again).
 */
export function openDatabase(
  engine: SqlCipherEngine,
  name: string,
  options: OpenOptions,
): Promise<SqlCipherDatabase> {
  let byName = open.get(engine);
  if (!byName) {
    byName = new Map();
    open.set(engine, byName);
  }
  const held = byName.get(name);
  if (held) return held;
  const opening = openNew(engine, name, options);
  byName.set(name, opening);
  opening.catch(() => byName.delete(name));
  return opening;
}

async function openNew(
  engine: SqlCipherEngine,
  name: string,
  options: OpenOptions,
): Promise<SqlCipherDatabase> {
  if (!Number.isSafeInteger(options.version) || options.version < 1)
    throw new Error('invalid schema version');
  const connection = await engine.open(name, options.passphrase);
  const db = new SqlCipherDatabase(name, connection);
  try {
    const [row] = await connection.all('PRAGMA user_version');
    const current = Number(Object.values(row ?? {})[0] ?? 0);
    if (current === 0) {
      await connection.exec('BEGIN EXCLUSIVE');
      try {
        await options.onCreate?.(db, options.version);
        await connection.exec(`PRAGMA user_version = ${options.version}`);
        await connection.exec('COMMIT');
      } catch (e) {
        await connection.exec('ROLLBACK').catch(() => undefined);
        throw e;
      }
    }
    return db;
  } catch (e) {
    await connection.close().catch(() => undefined);
    throw e;
  }
}
