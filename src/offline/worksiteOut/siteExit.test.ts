import { runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { badAnswers } from '../../../test/helpers/badAnswers';
import { registerTestStore } from '../../../test/helpers/localStore';
import {
  bodiesOf,
  closeLogisticsStandIn,
  logisticsStandIn,
  putTags,
  resetLogistics,
  SIM_EPCS,
  watchSnackbars,
} from '../../../test/helpers/logisticsRig';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { bindOfflineLogisticsConfig } from '../../app/bindOfflineLogisticsConfig';
import { Colors } from '../../core/colors';
import { CellInfoModel } from '../../core/model/CellInfoModel';
import { Tag } from '../../core/model/Tag';
import { navigator } from '../../core/navigator';
import { bindPrompts, resetPrompts } from '../../core/prompts';
import { RouteNames } from '../../core/routeNames';
import { SecureKeys, SecureStorage } from '../../core/SecureStorage';
import { createCellList, resetCellInfoList } from '../../core/timers';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import {
  SamplePhoto,
  Settings,
  UploadAccepted,
  WorksiteOut,
  WsoEpc,
  WsoPosition,
} from '../../localStore/rowRecords';
import { UploadTagKind } from '../../localStore/schema';
import { getPlatform } from '../../platform/platform';
import { BluetoothMessenger } from '../../reader/BluetoothMessenger';
import { PhotoUtils } from '../../shell/photo/PhotoUtils';
import { currentCapture } from '../offlineCapture';
import { AlreadyStoredMessages } from '../offlineTexts';
import { OffWorksiteOutTagListSaveState } from './OffWorksiteOutTagListSaveState';
import { OffWorksiteOutPhotoStep } from './OffWorksiteOutTakePhotoPage';
import { beginSiteExitCapture } from './siteExitCapture';
import { SiteExitTexts } from './siteExitTexts';
import { WorksiteOutSelectForOfflineState } from './WorksiteOutSelectForOfflinePage';
import { WorksiteOutTagListSaveForOfflineState } from './WorksiteOutTagListSaveForOfflineState';

// The offline site exit against the real store, and its upload against the stand-in.

const ME = '12345678901';
/**
 * Stands for the reader's serial in the captures and for the stored serial in the upload records,
 * so both halves compare against one value.
 */
const SERIAL = 'RDR-0042';

/**
 * The server lives for the whole file, while `db` and `snacks` are replaced before each test;
 * helpers must read them when called and never keep a copy.
 */
let stand: RunningStandIn;
let db: DbController;
let snacks: ReturnType<typeof watchSnackbars>;

beforeAll(async () => {
  stand = await logisticsStandIn();
  bindOfflineLogisticsConfig(stand.api);
});
afterAll(() => closeLogisticsStandIn(stand));
// The order matters: the settings row needs the registered store, and the message watcher starts
// last. A fresh store also makes row ids predictable, which the lookups by id 1 further down count
// on.
beforeEach(async () => {
  await resetLogistics(stand);
  db = await registerTestStore({ fresh: true });
  // The photo link starts switched on; cases that need it off update this same row through dbId 1.
  await db.insertSettings(new Settings({ workSiteOutPhoto: true, workSiteOutPhotoNumber: 2 }));
  const secure = new SecureStorage();
  await secure.writeSecureData(SecureKeys.identityNumber, ME);
  await secure.writeSecureData(SecureKeys.userNameSurname, 'Ayşe Yılmaz');
  await secure.writeSecureData(SecureKeys.deviceId, 'dev-77');
  await secure.writeSecureData(SecureKeys.deviceImei, '356938035643809');
  // With a serial already known, save() has nothing to wait for. The two cases about the wait
  // blank it again.
  shared.patch({ _readerSerial: SERIAL });
  PhotoUtils.instance.clearPhotoList();
  // That a capture was stored outlives the page state, as the reopened-page case shows, so each
  // test begins a capture of its own.
  beginSiteExitCapture();
  snacks = watchSnackbars();
});
// Gathered cells are module state; the upload case that adds one would otherwise leave it to the
// tests after it.
afterEach(() => {
  snacks.stop();
  resetCellInfoList();
});

const lastSnack = () => snacks.shown.at(-1);
/**
 * Counts the whole table, whoever owns the rows, so a test with two records must expect the sum.
 * The name goes into the SQL as it is, so pass fixed table names.
 */
const count = async (table: string) =>
  ((await db.database!.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0] as { n: number }).n;

/** The photo step opened with the given photos and "İleri" pressed. */
async function photoStep(...names: string[]): Promise<OffWorksiteOutPhotoStep> {
  // The photos go to a singleton list that setup empties, so a second call within one test would
  // add to the first call's photos.
  for (const name of names) PhotoUtils.instance.addPhoto({ name, path: `/docs/${name}` });
  const step = new OffWorksiteOutPhotoStep();
  step.open();
  await step.next();
  return step;
}
const storePhotos = async (...names: string[]) => (await photoStep(...names)).photoIds;

/**
 * Each call opens a new state, so calling it twice in one test plays the page being opened again.
 * The tags are put in between open() and save(), as reads arrive on an open page.
 */
async function capture(photoIds: number[], epcs: readonly string[] = SIM_EPCS) {
  const state = new OffWorksiteOutTagListSaveState(photoIds);
  await state.open();
  putTags(...epcs);
  await state.save();
  return state;
}

describe('offline site exit', () => {
  it('opens the reader choice with the stored photo rows, each a site-exit photo of the user', async () => {
    const ids = await storePhotos('Tovik_1.jpg', 'Tovik_2.jpg');
    expect(ids).toHaveLength(2);
    // The ids travel twice: for the reader choice itself and inside `nextPage`, from where the tag
    // page gets them.
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.OfflineDeviceSelectionPage,
      props: {
        title: 'Şantiye Çıkış (Offline)',
        photoIds: ids,
        nextPage: { type: RouteNames.OffWorksiteOutTagListSavePage, props: { photoIds: ids } },
      },
    });
    // `wso_id` is still null here, because no record exists until the tag page saves; the link is
    // made then.
    const rows = await Promise.all(ids.map((id) => db.getSamplePhotoById(id)));
    expect(rows.map((r) => [r.imageName, r.processType, r.identityNumber, r.sample_id, r.wso_id])).toEqual([
      ['Tovik_1.jpg', 1, ME, null, null],
      ['Tovik_2.jpg', 1, ME, null, null],
    ]);
  });

  it('stores one record with its position, a row per tag and its photos, and a second press stores nothing', async () => {
    // the first "İleri", then back from the reader choice and "İleri" again
    const step = await photoStep('Tovik_1.jpg', 'Tovik_2.jpg');
    // The comparison below works because next() puts a new array into `photoIds`; one refilled in
    // place would make `first` and `ids` the same object.
    const first = step.photoIds;
    await step.next();
    const ids = step.photoIds;
    expect(ids).not.toEqual(first);
    const state = await capture(ids);

    const [record] = await db.getWorkSiteOutList(ME);
    expect(record).toMatchObject({
      identityNumber: ME,
      worksiteIdentity: 'Ayşe Yılmaz',
      serialNumber: SERIAL,
    });
    expect(record.worksiteOutDate).toEqual(expect.any(Number));
    const epcs = await db.getWsoEpcList(record.id!);
    expect(epcs.map((e) => e.epc)).toEqual(SIM_EPCS);
    // With exactly one row in a fresh table, its id is 1, which the next lookup uses.
    expect(await count('wso_position')).toBe(1);
    expect((await db.getWsoPositionById(1)).wso_id).toBe(record.id);
    // this capture's photos of the second press are linked, those of the first are gone
    expect((await Promise.all(ids.map((id) => db.getSamplePhotoById(id)))).map((p) => p.wso_id)).toEqual([
      record.id,
      record.id,
    ]);
    // Two presses with two photos wrote four rows in all; two left means the rows of the first
    // press were deleted, not merely left unlinked.
    expect(await count('sample_photo')).toBe(2);
    expect(lastSnack()).toMatchObject({
      text: 'Verileriniz başarı ile kayıt altına alınmıştır.',
      color: Colors.green,
      seconds: 60,
      button: { text: 'GİRİŞ YAP' },
    });
    expect([...shared.tagEpcList.values()].map((t) => [t.status, t.statusColor])).toEqual(
      SIM_EPCS.map(() => [SiteExitTexts.stored, 'GREEN']),
    );

    // The same state is saved again with its tags still listed: the counts stay at one record and
    // three tags, so a repeated press makes no duplicates.
    await state.save();
    expect(await count('worksite_out')).toBe(1);
    expect(await count('wso_epc')).toBe(3);
  });

  it('with the photo link off leaves its photos to no record, and keeps another capture’s photo', async () => {
    await db.updateSettings(new Settings({ dbId: 1, workSiteOutPhoto: false }));
    // a photo the sample capture of this run took and has not stored yet
    const other = await db.insertSamplePhoto(Object.assign(new SamplePhoto(), { imageName: 'other.jpg' }));
    // Noted with the other capture, so the row has no record yet either. Cleaning up by "unlinked"
    // alone would delete it; the site exit has to go by its own ids.
    currentCapture().notePhotoRows([other]);
    const ids = await storePhotos('Tovik_1.jpg');
    await capture(ids);
    expect(await count('worksite_out')).toBe(1);
    // The lookup rejects when the row is gone, so the rejection is the proof of deletion.
    await expect(db.getSamplePhotoById(ids[0])).rejects.toThrow();
    expect((await db.getSamplePhotoById(other)).imageName).toBe('other.jpg');
  });

  it.each([
    ['no tag read', [] as string[], 'on' as const, 'Etiket Listesi Boş Olamaz!'],
    [
      'no position',
      SIM_EPCS,
      'off' as const,
      'Koordinat bilgisine erişilemiyor, Telefonunuzun Konum (GPS) servisinin açık olduğundan emin olunuz.',
    ],
  ])('%s: a red message and nothing stored', async (_label, epcs, gps, text) => {
    // The empty-list case keeps the location on, so that nothing but the missing tags can stop the
    // save.
    stand.platform.sim.location.setMode(gps);
    await capture([], epcs);
    // Searches all messages shown, not just the last, so the order of messages is left open.
    expect(snacks.shown.map((s) => s.text)).toContain(text);
    expect(await count('worksite_out')).toBe(0);
    expect(await count('wso_epc')).toBe(0);
  });

  it('writes nothing when one of its rows cannot be written, and stores it once on a later press', async () => {
    // a photo row that is no longer there fails the link inside the transaction
    const state = await capture([999]);
    expect(lastSnack()).toMatchObject({ text: SiteExitTexts.retry, color: Colors.red, seconds: 5 });
    // The link fails after other rows may have been written, so zero in all three tables shows
    // that the transaction took them back together.
    for (const table of ['worksite_out', 'wso_position', 'wso_epc']) expect(await count(table)).toBe(0);
    expect([...shared.tagEpcList.values()].every((t) => t.status === SiteExitTexts.notStored)).toBe(true);

    await db.updateSettings(new Settings({ dbId: 1, workSiteOutPhoto: false }));
    // The state was opened while the setting was still on and holds its own flag, so changing the
    // settings row alone would not reach it.
    state.linkPhotos = false;
    await state.save();
    expect(await count('worksite_out')).toBe(1);
    expect(await count('wso_epc')).toBe(3);
  });
});

describe('the offline site-exit tag page', () => {
  // The columns are the answer to the permission request, whether the location service is on, and
  // how many GPS questions are expected. Just the granted permission with the service off leads to
  // one.
  it.each([
    ['granted with the location service off', 'whileInUse' as const, false, 1],
    ['granted with the location service on', 'whileInUse' as const, true, 0],
    ['refused', 'denied' as const, false, 0],
  ])(
    'asks the location permission as it opens; %s, the GPS question as the case asks',
    async (_l, answer, on, asked) => {
      const location = stand.platform.sim.location;
      location.answerOnRequest = answer;
      location.permission = 'denied';
      location.serviceEnabled = on;
      let questions = 0;
      // Counts the questions and declines each, so the simulated service stays off.
      bindPrompts({
        askToTurnOnGps: async () => {
          questions++;
          return false;
        },
      });
      try {
        // The counter is not reset here, so the test measures the difference that open() makes.
        const before = location.permissionRequests;
        await new OffWorksiteOutTagListSaveState([]).open();
        expect([location.permissionRequests - before, questions]).toEqual([1, asked]);
      } finally {
        // The prompts are bound globally; without this, a failed expectation would leave the
        // counting prompt to later tests.
        resetPrompts();
      }
    },
  );

  it('stores the tags read at the press: the inventory stops before the wait for the serial', async () => {
    // An empty serial makes save() wait for the reader's information answer, which opens the gap
    // this test needs.
    shared.patch({ _readerSerial: '', readerInfoAttempts: 0 });
    const state = new OffWorksiteOutTagListSaveState([]);
    await state.open();
    putTags(...SIM_EPCS);
    const abort = vi.spyOn(BluetoothMessenger.instance, 'abortInventory');
    try {
      // Not awaited yet: the save finishes after the serial is patched in below, so awaiting here
      // would hang the test.
      const saving = state.save();
      // A handler in `onReaderSerial` is the sign that the save has reached its wait. The abort is
      // checked while it still waits, which proves the order of the two.
      await vi.waitFor(() => expect(shared.onReaderSerial).not.toBeNull());
      expect(abort).toHaveBeenCalled();
      // a tag that still comes in, then the reader's information answer
      runInAction(() =>
        shared.tagEpcList.set('C7A1B2C3D4E5F60000000009', new Tag({ epc: 'C7A1B2C3D4E5F60000000009' })),
      );
      shared.patch({ _readerSerial: SERIAL });
      await saving;
    } finally {
      abort.mockRestore();
    }
    const [record] = await db.getWorkSiteOutList(ME);
    expect(record.serialNumber).toBe(SERIAL);
    // The late tag was in the shared list before the save finished, yet it is not stored: the tags
    // are fixed at the press.
    expect((await db.getWsoEpcList(record.id!)).map((e) => e.epc)).toEqual(SIM_EPCS);
  });

  it('a new site exit begun while a save waits for the serial leaves that save its photos', async () => {
    const ids = await storePhotos('Tovik_1.jpg', 'Tovik_2.jpg');
    shared.patch({ _readerSerial: '', readerInfoAttempts: 0 });
    const state = new OffWorksiteOutTagListSaveState(ids);
    await state.open();
    putTags(...SIM_EPCS);
    const saving = state.save();
    // Beginning the new capture before this point would test something else, since the save might
    // not yet be waiting.
    await vi.waitFor(() => expect(shared.onReaderSerial).not.toBeNull());
    // the user went back meanwhile and opened the site exit anew
    beginSiteExitCapture();
    shared.patch({ _readerSerial: SERIAL });
    await saving;
    const [record] = await db.getWorkSiteOutList(ME);
    expect(record).toBeDefined();
    // The waiting save still links exactly the photos it was opened with, although a new capture
    // has begun meanwhile.
    expect((await db.getSamplePhotoListByWsoId(record.id!)).map((p) => p.id)).toEqual(ids);
    expect(lastSnack()).toMatchObject({ color: Colors.green });
  });

  it('opened again after the save, refuses other tags and stores none of them; the stored tags show stored', async () => {
    await capture([]);
    await capture([], ['C7A1B2C3D4E5F60000000007']);
    const read = () => [...shared.tagEpcList.values()];
    expect(lastSnack()).toMatchObject({ text: AlreadyStoredMessages.siteExit, color: Colors.orange });
    // The refused tag keeps a null status, so it shows neither as stored nor as failed.
    expect(read()[0].status).toBeNull();
    expect(await count('worksite_out')).toBe(1);
    expect((await db.getWsoEpcList(1)).map((e) => e.epc)).toEqual(SIM_EPCS);

    // The same tags in another order count as the same exit: the success message comes again,
    // while `wso_epc` stays at three rows.
    await capture([], [...SIM_EPCS].reverse());
    expect(lastSnack()).toMatchObject({ text: 'Verileriniz başarı ile kayıt altına alınmıştır.' });
    expect(read().map((t) => t.status)).toEqual(SIM_EPCS.map(() => SiteExitTexts.stored));
    expect(await count('wso_epc')).toBe(3);
  });
});

/** A stored site exit of three tags with one photo, as the capture leaves it. */
async function storedSiteExit(identityNumber = ME, date = Date.UTC(2026, 2, 5, 6, 7)): Promise<WorksiteOut> {
  // The record goes in first because its id is needed by the position, the tags, the photo rows
  // and the photo file names.
  const id = await db.insertWorksiteOut(
    Object.assign(new WorksiteOut(), {
      identityNumber,
      worksiteIdentity: 'Ayşe Yılmaz',
      worksiteOutDate: date,
      serialNumber: SERIAL,
    }),
  );
  // Four different numbers, so that two swapped coordinates would show in the request body.
  await db.insertWsoPosition(
    Object.assign(new WsoPosition(), { wso_id: id, latitude: 1, longitude: 2, altitude: 3, accuracy: 4 }),
  );
  // Inserted one after another, so the row ids follow the order of SIM_EPCS; the check of the
  // upload marks picks rows by that position.
  for (const epc of SIM_EPCS) await db.insertWsoEpc(Object.assign(new WsoEpc(), { wso_id: id, epc }));
  // two photos kept on the device: their files carry the record's id, as each capture's own do
  for (const n of [1, 2]) {
    const name = `wso_${id}_${n}.jpg`;
    await getPlatform().documents.write(name, new TextEncoder().encode(`site exit ${id}/${n}`));
    await db.insertSamplePhoto(
      Object.assign(new SamplePhoto(), { imageName: name, processType: 1, wso_id: id }),
    );
  }
  // Reads the record back, so callers get it with its id, as a page would.
  return db.getWorksiteOutById(id);
}

/** The photos the stand-in keeps in one cluster, by name. */
const photosIn = (clusterId: unknown) =>
  stand.server.backend.uploads.filter((u) => u.clusterId === clusterId).map((u) => u.fileName);

async function uploadScreen(record: WorksiteOut) {
  // another record's cluster, held by the workflow: never this record's
  shared.photoClusterId = 34;
  const state = new WorksiteOutTagListSaveForOfflineState(record);
  await state.open();
  return state;
}

/**
 * Takes the first tag of each body, which suffices because a request carries one tag. The result
 * is in the order sent.
 */
const sentEpcs = () =>
  bodiesOf(stand, 'mobile/worksiteOut').map((b) => (b.sampleEntryEpcList as { epc: string }[])[0].epc);

/**
 * Turns a record that can't be found into 0. Tags are counted for this record alone, but photos
 * and positions over the whole table, so rows of other records are included.
 */
async function rowsOf(id: number) {
  return {
    record: await db.getWorksiteOutById(id).then(
      () => 1,
      () => 0,
    ),
    tags: (await db.getWsoEpcList(id)).length,
    photos: await count('sample_photo'),
    position: await count('wso_position'),
  };
}

describe('site-exit upload', () => {
  it('sends each stored tag with the stored date and serial; with one refused, a retry sends only that one', async () => {
    const record = await storedSiteExit();
    // Refuses the second tag once; with `times: 1` the fault is used up and the retry of the same
    // tag goes through.
    await stand.fault({
      path: 'mobile/worksiteOut',
      bodyIncludes: SIM_EPCS[1],
      status: 400,
      body: JSON.stringify({ errorMessage: 'Numune bulunamadı' }),
      times: 1,
    });
    // cells gathered elsewhere (another visit, the upload's own place) belong to no stored record
    createCellList(Object.assign(new CellInfoModel(), { cellId: '9001', locationAreaCode: '7' }));
    const state = await uploadScreen(record);
    await state.save();

    const bodies = bodiesOf(stand, 'mobile/worksiteOut');
    // All three were sent, so a refusal in the middle does not stop the tags after it.
    expect(sentEpcs()).toEqual(SIM_EPCS);
    const clusterId = bodies[0].clusterId;
    // 34 is the cluster that uploadScreen() left in the workflow state; using it would put this
    // record's photos in with another's.
    expect(clusterId).not.toBe(34);
    // its own photos in a cluster of its own, before the first tag
    expect(photosIn(clusterId)).toEqual([`wso_${record.id}_1.jpg`, `wso_${record.id}_2.jpg`]);
    expect(state.photoProgress).toBe('Gönderilen fotoğraf: 2 / 2');
    for (const b of bodies) {
      expect(b).toMatchObject({
        serialNumber: SERIAL,
        worksiteOutDate: record.worksiteOutDate,
        clusterId,
        devicePlatform: 'ANDROID',
        simMacAddress: 'dev-77',
        deviceImei: '356938035643809',
        cellList: [],
        curingTime: null,
      });
      // where the samples left the site, as stored
      expect(b.position).toEqual(
        expect.objectContaining({ Latitude: 1, Longitude: 2, Altitude: 3, Accuracy: 4 }),
      );
    }
    expect(state.tags.map((t) => t.status)).toEqual(['success', 'fail', 'success']);
    expect(state.tags[1].resultText).toBe('Numune bulunamadı');
    // Two of three tags are taken, yet nothing is deleted: the rows go together once no tag is
    // left open.
    expect(await rowsOf(record.id!)).toEqual({ record: 1, tags: 3, photos: 2, position: 1 });
    // the photos and the taken tags are marked as such, the refused tag is not
    const rowIds = (await db.getWsoEpcList(record.id!)).map((r) => r.id);
    const photoIds = (await db.getSamplePhotoListByWsoId(record.id!)).map((r) => r.id);
    // Both sides are sorted the same way, so the order in which marks are written doesn't matter.
    // The second tag's row, rowIds[1], must be missing.
    expect(
      (await db.getUploadAcceptedList(record.id!)).map((m) => [m.tag_kind, m.tag_row_id]).sort(),
    ).toEqual(
      [
        [3, rowIds[0]],
        [3, rowIds[2]],
        [5, photoIds[0]],
        [5, photoIds[1]],
      ].sort(),
    );

    // Forgets the first round, so the checks below see the retry's requests alone.
    stand.clearRequests();
    await state.save();
    // the same cluster, no photo again, only the refused tag
    expect(sentEpcs()).toEqual([SIM_EPCS[1]]);
    expect(bodiesOf(stand, 'mobile/worksiteOut')[0].clusterId).toBe(clusterId);
    expect(
      stand.requests().filter((r) => r.url.includes('sampleFileSave') || r.url.includes('clusterId')),
    ).toEqual([]);
    // With the last tag taken, the record goes together with its tags, photos and position, and
    // its marks follow.
    expect(await rowsOf(record.id!)).toEqual({ record: 0, tags: 0, photos: 0, position: 0 });
    expect(await db.getUploadAcceptedList(record.id!)).toEqual([]);
    expect(state.removed).toBe(true);
  });

  it('after a restart sends only the tags not yet taken; a lost answer is taken by its warning', async () => {
    const record = await storedSiteExit();
    // The server handles the second request and then drops the connection: it has the tag, but the
    // upload can't know that.
    await stand.fault({ path: 'mobile/worksiteOut', nth: 2, dropAfterHandling: true, times: 1 });
    await (await uploadScreen(record)).save();
    expect(await rowsOf(record.id!)).toMatchObject({ record: 1, tags: 3 });

    // the page opened again, as after a reload
    stand.clearRequests();
    const again = await uploadScreen(await db.getWorksiteOutById(record.id!));
    // The statuses are rebuilt from the stored marks; the tag whose answer was lost has no mark
    // and comes back as null.
    expect(again.tags.map((t) => t.status)).toEqual(['success', null, 'success']);
    await again.save();
    expect(sentEpcs()).toEqual([SIM_EPCS[1]]);
    // The server already holds the tag and answers the repeat with a warning. That counts as
    // taken, otherwise the record could never be finished.
    expect(again.tags.map((t) => t.status)).toEqual(['success', 'warning', 'success']);
    expect(await rowsOf(record.id!)).toEqual({ record: 0, tags: 0, photos: 0, position: 0 });
  });

  it('keeps the record while a tag has no answer, and never removes a record without tags', async () => {
    const record = await storedSiteExit();
    // No `times` here, so the fault isn't limited to one request.
    await stand.fault({ path: 'mobile/worksiteOut', bodyIncludes: SIM_EPCS[2], drop: true });
    await (await uploadScreen(record)).save();
    expect(await rowsOf(record.id!)).toMatchObject({ record: 1, tags: 3 });

    // "Every tag is taken" also holds for an empty list, so without a separate check this record
    // would be removed though nothing was sent.
    const empty = await db.insertWorksiteOut(Object.assign(new WorksiteOut(), { identityNumber: ME }));
    const state = await uploadScreen(await db.getWorksiteOutById(empty));
    await state.save();
    expect((await db.getWorksiteOutById(empty)).id).toBe(empty);
    expect(state.removed).toBe(false);
  });
  it.each(badAnswers)('%s: no tag is taken, nothing is marked or removed', async (_label, bad) => {
    const record = await storedSiteExit();
    const before = await rowsOf(record.id!);
    await stand.fault({ path: 'mobile/worksiteOut', ...bad });
    const state = await uploadScreen(record);
    await state.save();
    // A bad answer to one tag does not end the run: all three are still tried.
    expect(sentEpcs()).toEqual(SIM_EPCS);
    expect(state.tags.map((t) => t.status)).toEqual(SIM_EPCS.map(() => 'fail'));
    expect(state.busy).toBe(false);
    expect(state.removed).toBe(false);
    // its photos may be taken; its tags are not
    const marks = await db.getUploadAcceptedList(record.id!);
    // Filtered by kind, because accepted photos leave marks of their own under the same record id.
    expect(marks.filter((m) => m.tag_kind === UploadTagKind.siteExit)).toEqual([]);
    expect(await rowsOf(record.id!)).toEqual(before);
  });

  it('keeps the upload marks of a sample that shares the site exit’s id, and the other way round', async () => {
    const record = await storedSiteExit();
    const id = record.id!;
    // Marks of samples and site exits share the `sample_id` column, and both id sequences can hold
    // the same number. `tag_kind` alone tells whose mark it is.
    const sampleMark = () =>
      db.insertUploadAccepted(new UploadAccepted({ sample_id: id, tag_kind: 1, tag_row_id: 7 }));
    await sampleMark();
    await (await uploadScreen(record)).save();
    // Finishing the upload removed the site exit's marks and left the sample's, of kind 1, under
    // the same id.
    expect((await db.getUploadAcceptedList(id)).map((m) => m.tag_kind)).toEqual([1]);

    const next = await storedSiteExit();
    // The other way round: deleting a sample's marks must spare the one of kind 3 with the same
    // id.
    await db.insertUploadAccepted(new UploadAccepted({ sample_id: next.id!, tag_kind: 3, tag_row_id: 1 }));
    await db.deleteUploadAccepted(next.id!);
    expect((await db.getUploadAcceptedList(next.id!)).map((m) => m.tag_kind)).toEqual([3]);
  });
});

describe('stored site-exit list', () => {
  it('lists only the user’s records; "Sil" removes the chosen one with every row of it', async () => {
    const mine = await storedSiteExit();
    const other = await storedSiteExit('99999999999');
    const list = new WorksiteOutSelectForOfflineState();
    await list.choice.open();
    expect(list.choice.records.map((r) => r.id)).toEqual([mine.id]);

    list.choice.choose(0);
    await list.deleteSelectedData(list.choice.chosen!);
    expect(await rowsOf(mine.id!)).toMatchObject({ record: 0, tags: 0 });
    // Each record came with two photos and one position, so two and one left over are the other
    // user's rows.
    expect(await count('sample_photo')).toBe(2);
    expect(await count('wso_position')).toBe(1);
    expect(await rowsOf(other.id!)).toMatchObject({ record: 1, tags: 3 });
    expect(lastSnack()).toMatchObject({ text: 'Seçilen veri silindi!', color: Colors.red, seconds: 3 });
    expect(navigator.topPage?.page?.type).toBe(RouteNames.HomePage);
  });

  it('answers every button with "Bu alan boş olamaz!" until a record is chosen', async () => {
    const list = new WorksiteOutSelectForOfflineState();
    await list.choice.open();
    // Pressed with nothing stored or chosen: the error is set and no page is opened.
    list.next();
    expect(list.choice.error).toBe('Bu alan boş olamaz!');
    expect(navigator.stack).toHaveLength(0);

    await storedSiteExit();
    // Opened a second time to load the record stored since.
    await list.choice.open();
    list.choice.choose(0);
    // The stored date is 5 March 2026, 06:07 UTC (month 2 counts from zero). Day and hour are left
    // open because they can shift with the local time zone; the minute is shown as 7, without a
    // leading zero.
    expect(list.choice.choiceText).toMatch(/^\(\d+\/3\/2026 - \d+:7\)$/);
    list.next();
    // A valid choice clears the error left by the earlier press.
    expect(list.choice.error).toBeNull();
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.WorksiteOutTagListSaveForOfflinePage,
      props: { record: { id: list.choice.chosen?.id } },
    });
  });
});
