import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { until } from '../../test/helpers/until';
import { NodeSqlCipherEngine } from './node/NodeSqlCipherEngine';
import { openDatabase, type SqlCipherDatabase } from './SqlCipherDatabase';
import { DatabaseKeyError } from './sqlCipher';

const Driver = createRequire(import.meta.url)('better-sqlite3-multiple-ciphers') as typeof BetterSqlite3;
const passphrase = `it's "q"; --x`;

let engine: NodeSqlCipherEngine;
beforeEach(async () => {
  engine = new NodeSqlCipherEngine(await mkdtemp(join(tmpdir(), 'tovik-sqlc-')));
});

const schema = async (db: SqlCipherDatabase) => {
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
};

async function fileWithRow(): Promise<string> {
  const db = await openDatabase(engine, 'a.db', { passphrase, version: 1, onCreate: schema });
  await db.insert('t', { v: 'kayıt' });
  await db.close();
  return engine.path('a.db');
}

describe('the Node engine', () => {
  it('writes a SQLCipher 4 file: plain SQLCipher 4 settings read it, the default cipher does not', async () => {
    const path = await fileWithRow();
    expect(readFileSync(path).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');

    const sqlcipher = new Driver(path);
    sqlcipher.pragma("cipher = 'sqlcipher'");
    sqlcipher.pragma('legacy = 4');
    // the pass phrase as a quoted literal, so the key API must have used it verbatim
    sqlcipher.pragma(`key = '${passphrase.replaceAll("'", "''")}'`);
    expect(sqlcipher.prepare('SELECT v FROM t').all()).toEqual([{ v: 'kayıt' }]);
    expect(sqlcipher.pragma('user_version', { simple: true })).toBe(1);
    sqlcipher.close();

    const defaults = new Driver(path);
    defaults.key(Buffer.from(passphrase));
    expect(() => defaults.prepare('SELECT v FROM t').all()).toThrow(/not a database/);
    defaults.close();
  });

  it('refuses a wrong pass phrase with a clear error and leaves the file as it was', async () => {
    const path = await fileWithRow();
    const before = readFileSync(path);
    await expect(engine.open('a.db', 'wrong')).rejects.toThrow(DatabaseKeyError);
    await expect(engine.open('a.db', `${passphrase} `)).rejects.toThrow(
      /does not open with this pass phrase/,
    );
    expect(readFileSync(path).equals(before)).toBe(true);
    const again = await engine.open('a.db', passphrase);
    expect(await again.all('SELECT v FROM t')).toEqual([{ v: 'kayıt' }]);
  });

  it.each(['../escape.db', 'a/b.db', ''])('refuses the file name %j', async (name) => {
    await expect(engine.open(name, passphrase)).rejects.toThrow(/invalid file name/);
  });
});

describe('openDatabase', () => {
  it('runs the creation callback once, for a new file only', async () => {
    const onCreate = vi.fn(schema);
    const [a, b] = await Promise.all([
      openDatabase(engine, 'x.db', { passphrase, version: 1, onCreate }),
      openDatabase(engine, 'x.db', { passphrase, version: 1, onCreate }),
    ]);
    expect(a).toBe(b);
    await a.close();
    const fresh = new NodeSqlCipherEngine(engine.folder);
    const c = await openDatabase(fresh, 'x.db', { passphrase, version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(a, 1);
    expect(await c.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('rolls a failed creation back, so the next opening creates again', async () => {
    const failing = async (db: SqlCipherDatabase) => {
      await schema(db);
      throw new Error('disk full');
    };
    await expect(openDatabase(engine, 'y.db', { passphrase, version: 1, onCreate: failing })).rejects.toThrow(
      'disk full',
    );
    const onCreate = vi.fn(schema);
    const db = await openDatabase(engine, 'y.db', { passphrase, version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.query('t')).toEqual([]);
  });

  it('runs a schema made ahead for a new file only, and tells so once it is committed', async () => {
    const onCreated = vi.fn(async () => {});
    const made = { sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', onCreated };
    const db = await openDatabase(engine, 's.db', { passphrase, version: 2, schema: made });
    expect(onCreated).toHaveBeenCalledTimes(1);
    await db.insert('t', { v: 'ilk' });
    await db.close();
    const again = await openDatabase(new NodeSqlCipherEngine(engine.folder), 's.db', {
      passphrase,
      version: 2,
      schema: made,
    });
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await again.query('t')).toEqual([{ id: 1, v: 'ilk' }]);
  });

  it.each([
    ['made the file', true, 1],
    ['found the file there', false, 0],
  ])('with an engine that creates in its opening step, follows what it %s', async (_l, created, calls) => {
    const closed = vi.fn();
    const oneStep = {
      open: (n: string, p: string) => engine.open(n, p),
      openCreating: async (n: string, p: string) => {
        const connection = await engine.open(n, p);
        const close = connection.close.bind(connection);
        connection.close = () => {
          closed();
          return close();
        };
        return { connection, created };
      },
    };
    const onCreated = vi.fn(async () => {});
    await openDatabase(oneStep, `${created}.db`, { passphrase, version: 1, schema: { sql: '', onCreated } });
    expect(onCreated).toHaveBeenCalledTimes(calls);
    // names that could not be kept close the new file's connection: the next start makes them again
    const failing = async () => {
      throw new Error('no room');
    };
    const opening = openDatabase(oneStep, `${created}-2.db`, {
      passphrase,
      version: 1,
      schema: { sql: '', onCreated: failing },
    });
    if (created) {
      await expect(opening).rejects.toThrow('no room');
      expect(closed).toHaveBeenCalledTimes(1);
    } else await expect(opening).resolves.toBeDefined();
  });

  it('runs statements in the order they were issued, without waiting in between', async () => {
    const db = await openDatabase(engine, 'o.db', { passphrase, version: 1, onCreate: schema });
    const calls = [
      db.insert('t', { v: 'eski' }),
      db.delete('t'),
      db.insert('t', { v: 'yeni 1' }),
      db.update('t', { v: 'yeni 2' }, { where: 'v = ?', whereArgs: ['yeni 1'] }),
      db.insert('t', { v: 'yeni 3' }),
      db.query('t'),
    ];
    const results = await Promise.all(calls);
    // the row ids restart after the delete: it ran before the second insert
    expect(results.slice(0, 5)).toEqual([1, 1, 1, 1, 2]);
    expect(results[5]).toEqual([
      { id: 1, v: 'yeni 2' },
      { id: 2, v: 'yeni 3' },
    ]);
  });

  it('binds every value and refuses names that are not plain identifiers', async () => {
    const db = await openDatabase(engine, 'i.db', { passphrase, version: 1, onCreate: schema });
    await db.insert('t', { v: "x'); DROP TABLE t; --" });
    expect(await db.query('t', { where: 'v = ?', whereArgs: ["x'); DROP TABLE t; --"] })).toHaveLength(1);
    await expect(db.insert('t', { 'v) VALUES (1); --': 'x' })).rejects.toThrow(/plain SQL identifier/);
    await expect(db.query('t; DROP TABLE t')).rejects.toThrow(/plain SQL identifier/);
    expect(await db.query('t')).toHaveLength(1);
  });
});

describe('a transaction', () => {
  const strict = async (db: SqlCipherDatabase) => {
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL UNIQUE)');
  };
  const values = async (db: SqlCipherDatabase) => (await db.query('t')).map((r) => r.v);
  /** resolves when the test says so: a pause inside the group in which others call */
  function hold() {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    return { held, release };
  }

  it.each<[string, (tx: SqlCipherDatabase) => Promise<unknown>]>([
    ['the group fails', async () => Promise.reject(new Error('vazgeçildi'))],
    ['a statement fails', (tx) => tx.insert('t', { v: 'a' })],
    [
      'a statement it did not wait for fails, its failure caught',
      async (tx) => {
        tx.insert('t', { v: null }).catch(() => undefined);
      },
    ],
  ])(
    'is rolled back whole when %s, and statements of other callers made meanwhile stay',
    async (_l, last) => {
      const db = await openDatabase(engine, 'r.db', { passphrase, version: 1, onCreate: strict });
      const { held, release } = hold();
      let inside = false;
      const group = db.transaction(async (tx) => {
        await tx.insert('t', { v: 'a' });
        inside = true;
        await held;
        await tx.insert('t', { v: 'b' });
        await last(tx);
      });
      await until(() => inside, 'the transaction under way');
      const outside = db.insert('t', { v: 'dışarıda' });
      release();
      await expect(group).rejects.toThrow();
      await outside;
      expect(await values(db)).toEqual(['dışarıda']);
      // the store is usable afterwards, inside and outside a transaction
      await db.transaction(async (tx) => tx.insert('t', { v: 'sonra' }));
      expect(await values(db)).toEqual(['dışarıda', 'sonra']);
    },
  );

  it('keeps other callers out: what they ask for meanwhile runs after it, in order', async () => {
    const db = await openDatabase(engine, 'q.db', { passphrase, version: 1, onCreate: strict });
    const before = db.insert('t', { v: 'önce' });
    const { held, release } = hold();
    const group = db.transaction(async (tx) => {
      await tx.insert('t', { v: 'a' });
      await held;
      await tx.insert('t', { v: 'b' });
      return 'bitti';
    });
    const meanwhile = [db.insert('t', { v: 'x' }), db.query('t'), db.delete('t', { where: "v = 'a'" })];
    const second = db.transaction(async (tx) => tx.insert('t', { v: 'ikinci' }));
    release();
    expect(await group).toBe('bitti');
    const [, seen] = await Promise.all(meanwhile);
    await second;
    await before;
    expect((seen as { v: string }[]).map((r) => r.v)).toEqual(['önce', 'a', 'b', 'x']);
    expect(await db.query('t')).toEqual([
      { id: 1, v: 'önce' },
      { id: 3, v: 'b' },
      { id: 4, v: 'x' },
      { id: 5, v: 'ikinci' },
    ]);
  });

  it('refuses a statement of its handle once it has ended', async () => {
    const db = await openDatabase(engine, 'e.db', { passphrase, version: 1, onCreate: strict });
    let kept: SqlCipherDatabase | null = null;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.insert('t', { v: 'geç' })).rejects.toThrow(/already ended/);
    expect(await values(db)).toEqual([]);
  });
});
