/*
 * Checks how the offline switch follows the settings row, with a real SettingsPageState over a
 * test store. Each test opens the state through opened, which waits for the first read, then moves
 * the switch and compares switchOn with the rows in the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import { logger } from '../core/logger';
import type { DbController } from '../localStore/DbController';
import { Settings } from '../localStore/rowRecords';
import { SettingsPageState } from './SettingsPageState';

let db: DbController;
beforeEach(async () => {
  ({ db } = await testStore());
  logger.setConsoleEnabled(false);
});
afterEach(() => logger.setConsoleEnabled(true));

async function opened(): Promise<SettingsPageState> {
  const s = new SettingsPageState(() => db);
  await s.getSettings();
  return s;
}

describe('the offline switch of the settings screen', () => {
  it('without a row: on inserts a row holding the switch alone; off on the same visit changes nothing', async () => {
    const s = await opened();
    expect(s.switchOn).toBe(false);
    await s.onCheckedChanged(true);
    expect(s.switchOn).toBe(true);
    const [row] = await db.getSettingsList();
    expect(row).toMatchObject({ id: 1, isOffLineActive: true, offlineProcess: false, gpsTime: 0 });
    // The insert leaves rowRead false, so this move still counts as one without a row and returns
    // before any write.
    await s.onCheckedChanged(false);
    // nothing was stored, so the switch keeps showing what the row holds
    expect(s.switchOn).toBe(true);
    expect(await db.getSettingsList()).toMatchObject([{ isOffLineActive: true }]);
  });

  it('with a row: each move updates that row and keeps its other settings', async () => {
    await db.insertSettings(
      new Settings({ isOffLineActive: false, offlineProcess: true, gpsTime: 30, oauthRedirectUrl: 'x' }),
    );
    const s = await opened();
    await s.onCheckedChanged(true);
    expect(await db.getSettingsList()).toMatchObject([
      { id: 1, isOffLineActive: true, gpsTime: 30, oauthRedirectUrl: 'x' },
    ]);
    // Each update copies the row read on opening and replaces only isOffLineActive, which is why
    // offlineProcess is still true afterwards.
    await s.onCheckedChanged(false);
    expect(await db.getSettingsList()).toMatchObject([
      { id: 1, isOffLineActive: false, offlineProcess: true },
    ]);
    expect(s.switchOn).toBe(false);
  });

  it.each([
    ['an update', true],
    ['an insert', false],
  ])('puts the switch back when %s fails', async (_case, withRow) => {
    if (withRow) await db.insertSettings(new Settings({ isOffLineActive: false }));
    const s = await opened();
    const open = db.database;
    // Taken away only after opening, so the read has succeeded and withRow decides between update
    // and insert. The write then fails and the catch shows the earlier value.
    db.database = null;
    await s.onCheckedChanged(true);
    db.database = open;
    expect(s.switchOn).toBe(false);
    expect((await db.getSettingsList()).map((r) => r.isOffLineActive)).toEqual(withRow ? [false] : []);
  });

  it('a read that fails leaves the switch off', async () => {
    // getSettings catches the failure itself, so opened still resolves and the initial values
    // stay.
    db.database = null;
    const s = await opened();
    expect([s.switchOn, s.rowRead]).toEqual([false, false]);
  });

  it('takes one move at a time', async () => {
    await db.insertSettings(new Settings({ isOffLineActive: false }));
    const s = await opened();
    // Not awaited: the call runs up to its first await and has set writing by then, so the second
    // move returns at once.
    const first = s.onCheckedChanged(true);
    await s.onCheckedChanged(false);
    await first;
    expect(s.switchOn).toBe(true);
    expect(await db.getSettingsList()).toMatchObject([{ isOffLineActive: true }]);
  });
});
