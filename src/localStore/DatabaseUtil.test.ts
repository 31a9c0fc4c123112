/*
 * Checks how the data of an online sign-in is copied into the local store, using a new test store
 * for each case. The user and concrete class writes are started without being awaited, so those
 * cases call `settle` before they read. The sample size write can be awaited directly. What a
 * writer does depends on the local list handed to it, not on what the table holds, so the cases
 * pass either an empty list or one just read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import { Config } from '../core/Config';
import { ConcreteClass } from '../core/model/ConcreteClass';
import { LoginModel } from '../core/model/LoginModel';
import { Person } from '../core/model/Person';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { registry } from '../core/registry';
import { DatabaseUtil } from './DatabaseUtil';
import type { DbController } from './DbController';
import { User } from './rowRecords';

function answer(person: Partial<Person> | null): LoginModel {
  const m = new LoginModel();
  m.accessToken = 't';
  if (person) m.person = Object.assign(new Person(), person);
  return m;
}

function concrete(id: number, name: string): ConcreteClass {
  return Object.assign(new ConcreteClass(), { id, concreteId: id * 10, name });
}

function size(id: number, name: string): PickerItemModel {
  return Object.assign(new PickerItemModel(), { id, name, searchCode: `S${id}` });
}

let db: DbController;
beforeEach(async () => {
  ({ db } = await testStore());
});

/** The writes started without waiting have ended: the store runs statements in order. */
async function settle(store: DbController): Promise<void> {
  // This read is queued behind the writes already issued, so its answer arrives after they have
  // ended. Its result is not used.
  await store.getSettingsList();
}
afterEach(() => {
  Config.authorities = null;
});

describe('the user row of the last online sign-in', () => {
  it('is inserted as row 1 at the first sign-in and overwritten by the next one', async () => {
    Config.authorities = ['ROLE_concreteSampleWitness'];
    DatabaseUtil.saveOrUpdateUserChipper(
      new User(),
      [],
      answer({ identityNumber: '111', name: 'Ayşe', surName: 'Yıldız' }),
    );
    await settle(db);
    // Words other than "laboratory" bring their own leading comma, so a witness without the
    // laboratory authority is stored as ",witness".
    expect(await db.getUserList()).toMatchObject([
      { id: 1, identityNumber: '111', name: 'Ayşe', role: ',witness' },
    ]);

    Config.authorities = ['ROLE_concreteSampleMobileSave', 'ROLE_concreteSampleMobileWorksiteOut'];
    // The list now holds one row, which selects the update branch: the new `User` is given id 1
    // and overwrites the first person.
    DatabaseUtil.saveOrUpdateUserChipper(
      new User(),
      await db.getUserList(),
      answer({ identityNumber: '222', name: 'Can', surName: 'Öz' }),
    );
    await settle(db);
    expect(await db.getUserList()).toMatchObject([
      { id: 1, identityNumber: '222', name: 'Can', surName: 'Öz', role: 'laboratory,worksiteOut' },
    ]);
  });

  it('without a person writes a row whose fields read back unset', async () => {
    DatabaseUtil.saveOrUpdateUserChipper(new User(), [], answer(null));
    await settle(db);
    const [row] = await db.getUserList();
    expect(row.id).toBe(1);
    expect([row.identityNumber, row.name, row.surName, row.role].every((v) => v === null || v === '')).toBe(
      true,
    );
  });

  it('writes nothing for a person field of the wrong kind, or without a registered store', async () => {
    // The number 42 raises a type error before any write is started. The error is logged, and not
    // even the valid identity number is stored.
    DatabaseUtil.saveOrUpdateUserChipper(new User(), [], answer({ identityNumber: '1', surName: 42 }));
    await settle(db);
    expect(await db.getUserList()).toEqual([]);
    registry.reset();
    expect(() => DatabaseUtil.saveOrUpdateUserChipper(new User(), [], answer({ name: 'x' }))).not.toThrow();
  });
});

describe('reference lists', () => {
  it('replace the concrete classes under their back-end identifiers', async () => {
    DatabaseUtil.saveOrUpdateConcreteClassChipper([], [concrete(5, 'C25/30'), concrete(9, 'C30/37')]);
    await settle(db);
    // The non-empty local list makes the delete go out ahead of the insert, so classes 5 and 9 are
    // gone and only 7 remains.
    DatabaseUtil.saveOrUpdateConcreteClassChipper(await db.getConcreteList(), [concrete(7, 'C35/45')]);
    await settle(db);
    expect((await db.getConcreteList()).map((c) => [c.id, c.name])).toEqual([[7, 'C35/45']]);
  });

  it('replace the sample sizes, each with its back-end identifier as parent', async () => {
    await DatabaseUtil.saveOrUpdateSampleSizeChipper([], [size(1, 'old')]);
    await DatabaseUtil.saveOrUpdateSampleSizeChipper(await db.getSampleSizeList(), [
      size(11, '15x15'),
      size(12, '10x20'),
      size(13, '15x30'),
    ]);
    const rows = await db.getSampleSizeList();
    expect(rows.map((r) => [r.parentId, r.name, r.searchCode])).toEqual([
      [11, '15x15', 'S11'],
      [12, '10x20', 'S12'],
      [13, '15x30', 'S13'],
    ]);
    // Back-end identifiers belong in `parentId` only; the row id is the database's own.
    expect(rows.every((r) => r.id !== null && ![11, 12, 13].includes(r.id))).toBe(true);
  });

  it('add the sizes after what the table held when the local list was empty', async () => {
    await DatabaseUtil.saveOrUpdateSampleSizeChipper([], [size(1, 'a')]);
    // The empty list skips the delete although the table already holds "a", so "b" is appended.
    await DatabaseUtil.saveOrUpdateSampleSizeChipper([], [size(2, 'b')]);
    expect((await db.getSampleSizeList()).map((r) => r.name)).toEqual(['a', 'b']);
  });
});
