/*
 * Runs HomeState against a test store and a simulated platform, covering its tiles,
 * pending-records menu, timer stop and permission chain. A test that needs records fills the store
 * through stored, then calls opened, which starts the screen and waits for its permission
 * requests. The counts load beside that chain, so tests that expect menu entries still poll with
 * until before they read menuTexts. The navigator and Config outlive a test, so beforeEach clears
 * the routes and the authorities.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStore } from '../../test/helpers/localStore';
import type { TestSim } from '../../test/helpers/platform';
import { until } from '../../test/helpers/until';
import { Config } from '../core/Config';
import { logger } from '../core/logger';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { SampleData, User, WitnessPerson, WorksiteOut } from '../localStore/rowRecords';
import { HomeState } from './HomeState';

let db: DbController;
let sim: TestSim;
beforeEach(async () => {
  ({ db, sim } = await testStore());
  while (navigator.pop()) {
    // every route goes
  }
  navigator.setMounted(true);
  Config.authorities = null;
  logger.setConsoleEnabled(false);
});
afterEach(() => logger.setConsoleEnabled(true));

const ID = '62345810942';

/**
 * Writes the identity number to the secure store and, unless userRow is false, to a user row as
 * well. getSampleCount goes by the first user row while the other two counts ask TovikUtil, so
 * leaving the row out cuts off the sample count alone.
 */
async function stored(samples: number, exits: number, witnesses: number, userRow = true): Promise<void> {
  await sim.secureStore.write('identityNumber', ID);
  if (userRow)
    await db.insertUser(Object.assign(new User(), { identityNumber: ID, name: 'E', surName: 'Ç', role: '' }));
  for (let i = 0; i < exits; i++)
    await db.insertWorksiteOut(Object.assign(new WorksiteOut(), { identityNumber: ID }));
  for (let i = 0; i < witnesses; i++)
    await db.insertWitnessPerson(Object.assign(new WitnessPerson(), { identityNumber: ID }));
  for (let i = 0; i < samples; i++) {
    await db.insertSampleData(
      Object.assign(new SampleData(), {
        identityNumber: ID,
        labNo: 'L',
        labReportNo: 'R',
        serialNumber: 'S',
      }),
    );
  }
}

async function opened(): Promise<HomeState> {
  // The request list grows through a whole test and some tests open the screen twice, so the six
  // requests count from here: a second opening waits for 12, not 6.
  const asked = sim.permissions.requested.length;
  const home = new HomeState(() => db);
  home.start();
  await until(() => sim.permissions.requested.length === asked + 6, 'the permission chain');
  await db.getSettingsList();
  return home;
}

describe('home screen', () => {
  it('builds no tile without an authority, and resets the workflow for the tag control', async () => {
    let home = await opened();
    expect(home.tiles).toEqual([]);
    Config.authorities = ['ROLE_concreteSampleMobileSave'];
    Config.wayBillBarcode = Object.assign(new WayBillBarcode(), { wayBillNumber: 'İ-1' });
    shared.offlineMode = true;
    shared.photoClusterId = 7;
    home = await opened();
    // Two rows of the authority table share this one authority, hence two tiles.
    expect(home.tiles.map((t) => t.label)).toEqual(['NUMUNE ALMA', 'ETİKET KONTROLÜ']);
    expect(home.tiles[1].page).toEqual(
      page(RouteNames.ChooseDevicePage, { title: 'Cihaz Seçimi', nextPage: page(RouteNames.TagControlPage) }),
    );
    // The values are reset while the tiles are built, not on a tap: getItemByAuthority calls
    // resetForTagControl when it meets the tag-control row.
    expect([shared.offlineMode, shared.photoClusterId, shared.currentWayBill]).toEqual([
      null,
      null,
      Config.wayBillBarcode,
    ]);
  });

  it('lists the counts above 0 in the order they arrive', async () => {
    await stored(2, 0, 4);
    const home = await opened();
    await until(() => home.menuTexts.length === 2, 'both entries');
    expect([...home.menuTexts].sort()).toEqual(['Çevrim Dışı Numune (2)', 'Çevrim Dışı Şahit (4)']);
    home.menuItemChosen('Çevrim Dışı Numune (2)');
    expect(navigator.topPage?.page?.type).toBe('SampleDescriptionForOfflinePage');
  });

  it('counts 0, 3 and 0 give one menu entry, which opens the offline site-exit list', async () => {
    await stored(0, 3, 0);
    const home = await opened();
    // countArrived shows the menu and fills its texts in one synchronous action, and the two zero
    // counts add nothing, so this wait is enough.
    await until(() => !home.isMenuHidden, 'the pending menu');
    expect(home.menuTexts).toEqual(['Çevrim Dışı Şantiye Çıkış (3)']);
    expect(shared.userIdentityNumber).toBe(ID);
    home.menuItemChosen(home.menuTexts[0]);
    expect(navigator.topPage?.page?.type).toBe('WorksiteOutSelectForOfflinePage');
    expect(navigator.topPage?.name).toBe('');
  });

  it('shows no menu when every count is 0', async () => {
    await stored(0, 0, 0);
    const home = await opened();
    // A 0 for a count that was never set makes countArrived return early, so isMenuHidden keeps
    // its initial true.
    expect(home.isMenuHidden).toBe(true);
    expect(home.menuTexts).toEqual([]);
  });

  it('still counts site exits and witness records without a user row, each entry once', async () => {
    await stored(0, 2, 1, false);
    const home = await opened();
    await until(() => home.menuTexts.length === 2, 'both entries');
    // A second build finds both kinds in menuKinds and rewrites their texts in place instead of
    // adding them again.
    home.onCreateOptionsMenu();
    expect([...home.menuTexts].sort()).toEqual(['Çevrim Dışı Şahit (1)', 'Çevrim Dışı Şantiye Çıkış (2)']);
    home.menuItemChosen('Çevrim Dışı Şahit (1)');
    expect(navigator.topPage?.page?.type).toBe('WitnessPersonSelectForOfflinePage');
  });

  it('reads the counts again when it shows again: an uploaded record leaves, a new one comes in', async () => {
    await stored(0, 1, 2);
    const home = await opened();
    await until(() => home.menuTexts.length === 2, 'both entries');
    // A copy, because the menu update splices menuTexts in place and would take the old entry out
    // of it.
    const order = [...home.menuTexts];
    const [exit] = await db.getWorkSiteOutList(ID);
    await db.deleteWorksiteOut(exit.id!);
    await db.insertWitnessPerson(Object.assign(new WitnessPerson(), { identityNumber: ID }));
    home.shownAgain();
    // The new counts arrive separately: site exits fall from 1 to 0 and lose their entry,
    // witnesses rise from 2 to 3. The condition waits for both.
    await until(() => home.menuTexts.length === 1 && home.menuTexts[0].endsWith('(3)'), 'the new counts');
    expect(home.menuTexts).toEqual(['Çevrim Dışı Şahit (3)']);
    expect(order).toContain('Çevrim Dışı Şantiye Çıkış (1)');
    for (const w of await db.getWitnessPersonList(ID)) await db.deleteWitnessPerson(w.id!);
    home.shownAgain();
    await until(() => home.isMenuHidden, 'the menu hidden');
    expect(home.menuTexts).toEqual([]);
  });

  it('stops the sample-process timer whenever it shows', async () => {
    TovikUtil.gpsTime = 60;
    TovikUtil.sampleProcessTime = 100;
    // opened has already called start, so h.start() is a second call here; it still stops the
    // timer because cancelTimer comes before the check of started.
    for (const show of [(h: HomeState) => h.start(), (h: HomeState) => h.shownAgain()]) {
      const home = await opened();
      TovikUtil.startTimer(false);
      expect(TovikUtil.processTimer).not.toBeNull();
      show(home);
      expect(TovikUtil.processTimer).toBeNull();
    }
  });

  // The border is sdk > 32: level 33 asks for photos, level 32 for storage, and a null level falls
  // to storage too.
  it.each([
    [34, 'photos'],
    [33, 'photos'],
    [32, 'storage'],
    [null, 'storage'],
  ])('asks for the permissions one by one; SDK level %s asks for %s', async (level, last) => {
    sim.deviceInfo.level = level;
    sim.permissions.statuses.set('location', 'permanentlyDenied');
    const lines: string[] = [];
    const stop = logger.addSink((r) => lines.push(r.message));
    await opened();
    stop();
    expect(sim.permissions.requested).toEqual([
      'location',
      'bluetoothScan',
      'bluetoothConnect',
      'camera',
      'mediaLibrary',
      last,
    ]);
    expect(lines).toContain('Konum izni kalıcı olarak reddedildi');
  });

  it('the logo opens the offline site-exit list above the home screen', async () => {
    const home = await opened();
    navigator.replaceAll(page(RouteNames.HomePage), 'HomePage');
    home.logoTapped();
    expect(navigator.stack.map((e) => e.page?.type)).toEqual(['HomePage', 'WorksiteOutSelectForOfflinePage']);
  });
});
