import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineFullError } from '../../../test/helpers/localStore';
import { freshTagSaveStart, shownSnackbar } from '../../../test/helpers/sampling';
import { standInForFile } from '../../../test/helpers/standInFile';
import { noRows, rowsOf, type Stored, storeSample } from '../../../test/helpers/storedSamples';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { formatDateTime } from '../../core/dates';
import { STORAGE_FULL_MESSAGE } from '../../core/deviceMessages';
import { PickerItemModel } from '../../core/model/PickerItemModel';
import { registry } from '../../core/registry';
import { SessionService } from '../../core/SessionService';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import { UploadRecordKind, UploadTagKind } from '../../localStore/schema';
import { MemoryPreferenceStore } from '../../platform/memory';
import { NodeSqlCipherEngine } from '../../platform/node/NodeSqlCipherEngine';
import { getPlatform } from '../../platform/platform';
import { StoredTagUploadState, sampleUpload, UploadTexts, witnessUpload } from './StoredTagUploadState';
import { StoredPhotoTexts } from './storedPhotos';
import { StoredWaybillTexts } from './storedWaybill';

// A stored sample's whole upload against the real store and the stand-in: its photos into a
// cluster of its own, its waybill, its track and its capture time, each sent once through
// failures and restarts.

const stand = standInForFile();
/**
 * Made once for the whole module and not emptied between tests, which is why the assertions look
 * rows up by sample id and waybills by number instead of counting whole tables.
 */
const folder = mkdtempSync(join(tmpdir(), 'tovik-record-upload-'));
/**
 * Lives outside startProcess, so preferences written through one controller are still there for
 * the next, as they would be after an app restart.
 */
const preferences = new MemoryPreferenceStore();
let db: DbController;

/** The process starts (again): a new controller over the same file, nothing kept in memory. */
async function startProcess(): Promise<DbController> {
  // The old connection is closed while the registry can still find its controller; after the reset
  // nothing would lead to it. On the first call none is registered and this is skipped.
  if (registry.isRegistered(DbControllerKey)) await registry.find(DbControllerKey).database?.close();
  registry.reset();
  // The tests and helpers use this same registered instance, so a row they write is one the upload
  // code reads through the registry.
  db = registry.put(
    DbControllerKey,
    new DbController({ engine: new NodeSqlCipherEngine(folder), preferences }),
  );
  await db.initDB();
  // This static field is not part of the registry, so the reset above does not clear it; left
  // alone, a view model from before the restart would live on.
  Config.sampleEntrySaveViewModel = null;
  return db;
}

beforeEach(async () => {
  await startProcess();
  SessionService.loginModel = await stand.signIn('emre.celik');
  // Starts with no firm and no cluster in the workflow, so a link found on a kept tag must come
  // from the stored sample or its upload.
  await freshTagSaveStart(stand, { readyMixFirm: null, photoClusterId: null });
  // Hides a message left by the previous test, so shownSnackbar cannot report it as this test's
  // result.
  uiRequests.hideSnackbar();
});

/** The upload page over the stored sample, as the list leaves it, and one press of "Kaydet". */
async function upload(stored: Stored, kind = sampleUpload): Promise<StoredTagUploadState> {
  // The page takes its record from this shared field, so it is set before the state is built and
  // opened. After a restart the tests hand over the same in-memory sample again, while the upload
  // progress has to come from the store.
  shared.offlineSampleData = stored.sample;
  const state = new StoredTagUploadState(kind);
  await state.open();
  await state.press();
  // The removal of the finished record is a promise of its own, awaited besides the press. Without
  // this wait, row and file checks after the upload could run before the deletion ends.
  await state.removal;
  state.close();
  // The closed state is returned because its notes and progress texts are still read by the
  // assertions.
  return state;
}

/**
 * Matches by substring, so a path with an id at its end is found too. `mobile/sampleSave` does not
 * match the photo path `mobile/sampleFileSave/…`, so tag and photo requests are counted apart.
 */
const requestsTo = (path: string) => stand.requests().filter((r) => r.url.includes(path));
const photosIn = (clusterId: number | null) =>
  stand.server.backend.uploads.filter((u) => u.clusterId === clusterId);
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Holds just the fields the assertions read; the JSON is cast to it, not checked against it.
 */
interface KeptSample {
  epc: string;
  clusterId: number | null;
  wayBillBarcodeId: number | null;
  takeDate: string;
  position: Record<string, unknown> | null;
  positions: Record<string, unknown>[];
}

/** What the back end kept of each tag of the stored sample (its witness tags with `witness`). */
async function keptTags(stored: Stored, witness = false): Promise<(KeptSample | undefined)[]> {
  const all = JSON.parse(
    (await stand.server.inject({ method: 'GET', url: '/__test/samples' })).body,
  ) as KeptSample[];
  // Goes by the stored tags, not by the back end's list: the result has the stored order and
  // length, and a tag the back end does not have shows up as undefined instead of silently
  // shortening the list.
  return (witness ? stored.witnesses : stored.tags).map((epc) => all.find((s) => s.epc === epc));
}

describe('a stored sample sends what its capture stored', () => {
  it('sends two photos into a new cluster, the waybill once, the track and the capture time, and every tag names them', async () => {
    // Month index 11 is December, so this is 26 December 2026, 22:36 UTC. A set capture time can
    // be told from the moment the upload runs.
    const takeDate = Date.UTC(2026, 11, 26, 22, 36);
    // `missingPhotos` is left at its default here, which adds a photo row without a file; tests
    // that need an exact list of notes pass 0.
    const stored = await storeSample(db, { tags: 3, photos: 2, track: [39.91, 39.92, 39.93], takeDate });
    // the workflow holds another record's cluster and firm: neither may reach this sample
    shared.patch({ photoClusterId: 34 });
    const state = await upload(stored);

    expect(requestsTo('mobile/clusterId')).toHaveLength(1);
    const clusterId = (await keptTags(stored))[0]?.clusterId ?? null;
    expect(clusterId).not.toBeNull();
    expect(clusterId).not.toBe(34);
    // the cluster and the photos go before the first tag, each photo with its own bytes
    const urls = stand.requests().map((r) => r.url);
    const firstTag = urls.findIndex((u) => u.endsWith('mobile/sampleSave'));
    // Three is one cluster request plus two photo sends. The slice ends at the first tag save, so
    // a photo sent after a tag would lower the count.
    expect(urls.slice(0, firstTag).filter((u) => /clusterId|sampleFileSave/.test(u))).toHaveLength(3);
    // Name, length and hash are compared in stored order, so swapped contents or a changed sending
    // order would fail as well as a lost photo.
    expect(photosIn(clusterId).map((p) => [p.fileName, p.size, p.sha256])).toEqual(
      stored.photos.map((p) => [p.name, p.bytes.length, sha(p.bytes)]),
    );
    const [waybill] = [...stand.server.backend.waybills.values()].filter(
      (w) => w.wayBillNumber === stored.waybillNumber,
    );
    expect(requestsTo('mobile/saveWayBillBarcode')).toHaveLength(1);
    // wayBillOf returns the plate as a separate tag beside the waybill, so its arrival is checked
    // on its own.
    expect(waybill.plateEpc).toMatch(/^EE/);

    for (const kept of await keptTags(stored)) {
      // The position is the stored start at latitude 39.9, which storedPosition takes from the
      // first position row, and not the track's 39.91 to 39.93. The capture time goes through
      // formatDateTime, so the expected text is built the same way.
      expect(kept).toMatchObject({
        clusterId,
        wayBillBarcodeId: waybill.id,
        takeDate: formatDateTime(String(takeDate)),
        position: expect.objectContaining({ Latitude: 39.9, Longitude: 32.8, Altitude: 900, Accuracy: 4 }),
      });
      // the capture's track, then the stored start position; none of the upload's own fixes
      expect(kept?.positions).toEqual([
        expect.objectContaining({ Latitude: 39.91, Altitude: 901, Accuracy: 5, Speed: 0.5 }),
        expect.objectContaining({ Latitude: 39.92 }),
        expect.objectContaining({ Latitude: 39.93 }),
        expect.objectContaining({ Latitude: 39.9, Altitude: 900 }),
      ]);
    }
    // The photo total is 2 although a further photo row exists: the one without a file is not
    // counted.
    expect([state.photoProgress, state.tagProgress]).toEqual([
      StoredPhotoTexts.progress(2, 2),
      UploadTexts.tagProgress(3, 3),
    ]);
    // the row whose file is gone is said once and keeps nothing back
    expect(state.notes).toEqual(stored.gone.map(StoredPhotoTexts.missing));
    expect(shownSnackbar()).toMatchObject({ text: UploadTexts.saved, color: Colors.green });
    // The removal deletes the dependent rows and the sample row in one transaction, so nothing of
    // this sample may be left once it has succeeded.
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
  });

  it('after a restart past the first photo sends only the second, into the same cluster, and saves nothing twice', async () => {
    const stored = await storeSample(db, { tags: 2, photos: 2, missingPhotos: 0 });
    // the second photo's connection breaks: the run ends there as if the app was closed
    await stand.fault({ path: 'mobile/sampleFileSave/*', nth: 2, drop: true, times: 1 });
    const first = await upload(stored);
    // The cluster id is read from the progress row kept under the sample's id, the same place the
    // run after the restart can find it.
    const clusterId = (await db.getUploadProgress(stored.sample.id!, UploadRecordKind.sample)).cluster_id;
    expect(photosIn(clusterId).map((p) => p.fileName)).toEqual([stored.photos[0].name]);
    // A broken connection brings no answer, so the note is built with null in place of the back
    // end's reason.
    expect(first.notes).toEqual([StoredPhotoTexts.refused(stored.photos[1].name, null)]);
    // the tags went with the cluster; the record stays for the photo
    expect(shownSnackbar()).toMatchObject({ text: UploadTexts.photosFailed(1), color: Colors.red });
    // Both photo rows remain, the sent one included: a taken photo gets a mark, and rows are
    // deleted only together when the whole sample is done.
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({
      sample: 1,
      sample_photo: 2,
      barcode_data: 1,
    });

    // From here the upload has only the stored progress and marks to tell what was already sent.
    await startProcess();
    // The log still holds the first run's requests; cleared, the empty lists below speak of the
    // second run alone.
    stand.clearRequests();
    const again = await upload(stored);
    expect(requestsTo('mobile/clusterId')).toEqual([]);
    expect(requestsTo('mobile/saveWayBillBarcode')).toEqual([]);
    expect(requestsTo('mobile/sampleSave')).toEqual([]);
    expect(requestsTo('mobile/sampleFileSave').map((r) => r.url)).toEqual([
      `/api/mobile/sampleFileSave/${clusterId}`,
    ]);
    expect(photosIn(clusterId).map((p) => p.fileName)).toEqual(stored.photos.map((p) => p.name));
    // The count includes the photo taken before the restart: one photo is sent in this run, yet
    // the text says 2 of 2.
    expect(again.photoProgress).toBe(StoredPhotoTexts.progress(2, 2));
    expect((await keptTags(stored)).map((k) => k?.clusterId)).toEqual([clusterId, clusterId]);
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
  });

  it("cuts a long refusal of a photo in the upload's note", async () => {
    const stored = await storeSample(db, { tags: 1, photos: 1, missingPhotos: 0 });
    // The phrase has 20 characters with its closing space, so 50 repeats give 1000. The expected
    // note keeps the first 300 and adds one ellipsis character.
    const refusal = 'Fotoğraf reddedildi '.repeat(50);
    // The refusal comes with status 200, so the status alone does not make a photo taken; the
    // `errorMessage` in the body decides.
    await stand.fault({
      path: 'mobile/sampleFileSave/*',
      status: 200,
      body: JSON.stringify({ errorMessage: refusal }),
      times: 1,
    });
    const state = await upload(stored);
    expect(state.notes).toEqual([
      StoredPhotoTexts.refused(stored.photos[0].name, `${refusal.slice(0, 300)}…`),
    ]);
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1 });
  });

  it('says a refused photo of a sample with witness tags, and leaves the witness step to a press', async () => {
    const stored = await storeSample(db, { tags: 1, witnesses: 1, photos: 1, missingPhotos: 0 });
    await stand.fault({ path: 'mobile/sampleFileSave/*', status: 500, body: '{}', times: 1 });
    await upload(stored);
    // The refused photo does not stop the sample's own tag: it is sent once, in the same run.
    expect(requestsTo('mobile/sampleSave')).toHaveLength(1);
    expect(shownSnackbar()).toMatchObject({
      text: UploadTexts.photosFailed(1),
      color: Colors.red,
      button: 'NUMUNE ŞAHİT',
    });
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, sample_photo: 1 });
  });

  it('takes a photo whose answer was lost by the "already stored" warning of the retry, and the back end keeps it once', async () => {
    const stored = await storeSample(db, { tags: 1, photos: 1, missingPhotos: 0 });
    await stand.fault({ path: 'mobile/sampleFileSave/*', dropAfterHandling: true, times: 1 });
    await upload(stored);
    const clusterId = (await db.getUploadProgress(stored.sample.id!, UploadRecordKind.sample)).cluster_id;
    expect(photosIn(clusterId)).toHaveLength(1);
    // No answer means no mark for the photo, and removeSampleRows does not delete a sample whose
    // photo is on the device without a mark.
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1 });

    await upload(stored);
    // The log was not cleared, so two is the first send plus the retry, while the back end still
    // lists one photo.
    expect(requestsTo('mobile/sampleFileSave')).toHaveLength(2);
    expect(photosIn(clusterId).map((p) => p.fileName)).toEqual([stored.photos[0].name]);
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
  });

  // Both steps yield an id that the tags carry. That is why a failure here holds the tags back,
  // whereas a failed photo lets them go once the cluster is known.
  it.each([
    { what: 'the waybill save', path: 'mobile/saveWayBillBarcode', note: StoredWaybillTexts.refused },
    { what: 'the cluster request', path: 'mobile/clusterId', note: StoredPhotoTexts.noCluster },
  ])(
    'keeps the record and sends no tag when $what fails; the retry sends all of it once',
    async ({ path, note }) => {
      const stored = await storeSample(db, { tags: 2, photos: 1, missingPhotos: 0 });
      // The fault is used up after one request, so the second upload meets a working back end.
      await stand.fault({ path, status: 500, body: '{}', times: 1 });
      const first = await upload(stored);
      expect(first.notes).toContain(note);
      expect(shownSnackbar()).toMatchObject({ text: note, color: Colors.red });
      // Tags already taken are not sent again by a later run, so one sent now without its link
      // would not get it from the retry.
      expect(requestsTo('mobile/sampleSave')).toEqual([]);
      expect(await rowsOf(db, stored.sample.id!)).toMatchObject({
        sample: 1,
        sample_epc: 2,
        barcode_data: 1,
      });

      stand.clearRequests();
      await upload(stored);
      const [waybill] = [...stand.server.backend.waybills.values()].filter(
        (w) => w.wayBillNumber === stored.waybillNumber,
      );
      // Checks the number of waybills and not just the id: a second save of the same number would
      // show here as a second entry.
      expect(
        [...stand.server.backend.waybills.values()].filter((w) => w.wayBillNumber === stored.waybillNumber),
      ).toHaveLength(1);
      expect((await keptTags(stored)).map((k) => k?.wayBillBarcodeId)).toEqual([waybill.id, waybill.id]);
      expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
    },
  );

  it("uses the waybill id the capture's own online save got, without saving the waybill again", async () => {
    const stored = await storeSample(db, { tags: 1 });
    const [row] = await db.getBarcodeList(stored.sample.id!);
    // Puts the id where keepCaptureWaybillId keeps it, under the barcode row and not the sample.
    // storedWaybillId finds nothing for the sample, then 7999 for the row, copies it to the
    // sample's progress and returns before it builds a waybill to save.
    await db.saveUploadProgress(row.id!, UploadRecordKind.waybillRow, { waybill_id: 7999 });
    await upload(stored);
    expect(requestsTo('mobile/saveWayBillBarcode')).toEqual([]);
    expect((await keptTags(stored))[0]?.wayBillBarcodeId).toBe(7999);
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
    // The row's own progress goes too. removeSampleRows deletes it before the barcode rows,
    // because it needs their ids to find it.
    expect((await db.getUploadProgress(row.id!, UploadRecordKind.waybillRow)).waybill_id).toBeNull();
  });

  it.each([
    { what: 'photos and a waybill', shape: { photos: 1 } },
    { what: 'neither photos nor a waybill', shape: { missingPhotos: 0, noWaybill: true } },
  ])(
    'a sample with $what: its witness tags name the cluster and waybill its tags named',
    async ({ shape }) => {
      const stored = await storeSample(db, { tags: 2, witnesses: 2, ...shape });
      // This run sends the sample tags only. The record outlives it because removal also needs a
      // mark on every witness tag, so the second run still has rows to work on.
      await upload(stored);
      // the workflow holds another record's cluster and firm: neither may reach the witness tags
      shared.patch({ photoClusterId: 34, readyMixFirm: Object.assign(new PickerItemModel(), { id: 77 }) });
      // Cleared so that the two empty lists below cover the witness run alone; the first run may
      // well have asked for a cluster and saved the waybill.
      stand.clearRequests();
      await upload(stored, witnessUpload);
      expect(requestsTo('mobile/clusterId')).toEqual([]);
      expect(requestsTo('mobile/saveWayBillBarcode')).toEqual([]);
      const links = (kept: (KeptSample | undefined)[]) =>
        kept.map((k) => [k?.clusterId, k?.wayBillBarcodeId]);
      const sampleLinks = links(await keptTags(stored));
      // Pins down the sample tags' links first. Otherwise the comparison with the witness tags
      // would also hold if both sides were null in the case that has photos and a waybill.
      expect(sampleLinks[0]).toEqual(
        shape.noWaybill ? [null, null] : [expect.any(Number), expect.any(Number)],
      );
      expect(links(await keptTags(stored, true))).toEqual(sampleLinks);
      expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
    },
  );

  it('a sample stored without photos or a waybill sends no cluster and no waybill id', async () => {
    const stored = await storeSample(db, { tags: 1, missingPhotos: 0, noWaybill: true });
    // With nothing to link, the workflow's cluster 34 is the one value that could slip in; the
    // kept tag must show null instead.
    shared.patch({ photoClusterId: 34 });
    await upload(stored);
    expect(requestsTo('mobile/clusterId')).toEqual([]);
    expect((await keptTags(stored))[0]).toMatchObject({ clusterId: null, wayBillBarcodeId: null });
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
  });
});

describe('a stored sample against a back end whose saves answer with their record alone', () => {
  // Returns a list and not the first match, so a waybill saved twice can be seen by its length.
  const waybillsOf = (stored: Stored) =>
    [...stand.server.backend.waybills.values()].filter((w) => w.wayBillNumber === stored.waybillNumber);

  // the stand-in's record-only switch, for every save that answers with its record; set after
  // a test's own faults, which the stand-in tries first
  const recordOnly = () => stand.fault({ path: '*', recordOnly: true });

  it('uploads once with its waybill and two photos, and the waybill is stored once, with its concrete class', async () => {
    const stored = await storeSample(db, { tags: 2, photos: 2, missingPhotos: 0 });
    await recordOnly();
    const state = await upload(stored);
    const [waybill] = waybillsOf(stored);
    expect(waybillsOf(stored)).toHaveLength(1);
    expect(requestsTo('mobile/saveWayBillBarcode')).toHaveLength(1);
    // the class as the plate step sent it: its id, not its name alone
    expect(JSON.parse(requestsTo('mobile/saveWayBillBarcode')[0].body).concreteClass).toEqual({
      id: 4,
      concreteId: null,
      name: 'C30/37',
    });
    expect((await keptTags(stored)).map((k) => k?.wayBillBarcodeId)).toEqual([waybill.id, waybill.id]);
    expect(state.notes).toEqual([]);
    expect(shownSnackbar()).toMatchObject({ text: UploadTexts.saved, color: Colors.green });
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
    // Two tags make two saves, so an answer holding only the record counted as taken at the first
    // attempt.
    expect(requestsTo('mobile/sampleSave')).toHaveLength(2);
  });

  it('after a restart past the waybill answer reuses its id and saves it no second time', async () => {
    const stored = await storeSample(db, { tags: 2, missingPhotos: 0 });
    // Two failures, one for each of the two tags, so the run ends with the waybill saved and no
    // tag taken.
    await stand.fault({ path: 'mobile/sampleSave', status: 500, body: '{}', times: 2 });
    await recordOnly();
    await upload(stored);
    const [waybill] = waybillsOf(stored);
    // storedWaybillId writes the id as soon as the save is confirmed, before it returns, so
    // failing tags afterwards cannot lose it.
    expect((await db.getUploadProgress(stored.sample.id!, UploadRecordKind.sample)).waybill_id).toBe(
      waybill.id,
    );
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, barcode_data: 1 });

    await startProcess();
    stand.clearRequests();
    await upload(stored);
    // With the id in the sample's progress, storedWaybillId returns it before it prepares a new
    // save.
    expect(requestsTo('mobile/saveWayBillBarcode')).toEqual([]);
    expect(waybillsOf(stored)).toHaveLength(1);
    expect((await keptTags(stored)).map((k) => k?.wayBillBarcodeId)).toEqual([waybill.id, waybill.id]);
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
  });

  it('leaves a photo answered with an empty "infoMessage" unsent and the record on the phone', async () => {
    const stored = await storeSample(db, { tags: 1, photos: 1, missingPhotos: 0 });
    // A warning with text can mean that the photo is already stored, as in the lost-answer test
    // above. An empty one says nothing of the kind, and status 200 does not make up for it.
    await stand.fault({ path: 'mobile/sampleFileSave/*', status: 200, body: '{"infoMessage":""}', times: 1 });
    await recordOnly();
    const first = await upload(stored);
    expect(first.notes).toEqual([StoredPhotoTexts.refused(stored.photos[0].name, null)]);
    expect(first.photoProgress).toBe(StoredPhotoTexts.progress(0, 1));
    // The exact list holds a single mark, the tag's; a mark for the photo would make the next run
    // skip it and let the record be removed.
    expect(await db.getUploadAcceptedList(stored.sample.id!)).toEqual([
      expect.objectContaining({ tag_kind: UploadTagKind.sample }),
    ]);
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, sample_photo: 1 });

    // the next attempt sends it, and only then is the record gone
    stand.clearRequests();
    await upload(stored);
    expect(requestsTo('mobile/sampleFileSave')).toHaveLength(1);
    expect(await rowsOf(db, stored.sample.id!)).toEqual(noRows);
  });
});

/** Which of the stored sample's photo files are still in the documents directory. */
async function filesLeft(stored: Stored): Promise<string[]> {
  const names = await getPlatform().documents.list();
  // Filters the stored names, so the result keeps their order and can be compared directly. Photos
  // whose file was missing from the start are not part of `photos`.
  return stored.photos.map((p) => p.name).filter((name) => names.includes(name));
}

describe('the photo files of a stored sample', () => {
  afterEach(() => {
    // The spy below sits on the prototype, so without this it would also affect controllers that
    // later tests create.
    vi.restoreAllMocks();
  });

  it('stay while the sample stays, and go with its rows once the upload has taken everything', async () => {
    const stored = await storeSample(db, { tags: 2, photos: 2, missingPhotos: 0 });
    // A second sample in the same store and documents directory, never uploaded here, to show that
    // the deletion is limited to the first one's files.
    const other = await storeSample(db, { tags: 1, photos: 1, missingPhotos: 0 });
    const names = stored.photos.map((p) => p.name);
    // the second photo's connection breaks: the record stays for it
    await stand.fault({ path: 'mobile/sampleFileSave/*', nth: 2, drop: true, times: 1 });
    await upload(stored);
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, sample_photo: 2 });
    // The first photo's file stays as well, though the back end has it: files are freed only after
    // the rows are removed, and the removal returned false.
    expect(await filesLeft(stored)).toEqual(names);

    await upload(stored);
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 0, sample_photo: 0 });
    expect(await filesLeft(stored)).toEqual([]);
    // another record's photo is not touched
    expect(await filesLeft(other)).toEqual(other.photos.map((p) => p.name));
  });

  it('a store that has no room for the upload marks says so in the notes, once, and keeps the sample and its files', async () => {
    const stored = await storeSample(db, { tags: 2, photos: 1, missingPhotos: 0 });
    const full = await engineFullError();
    // Replaces the method behind markAccepted for every controller instance, so no accepted mark
    // can be written during this upload.
    vi.spyOn(DbController.prototype, 'insertUploadAccepted').mockRejectedValue(full);
    const state = await upload(stored);
    // Two tags and a photo give several chances for a mark to fail, yet the message may appear
    // once. Filtering lets other notes stand beside it.
    expect(state.notes.filter((line) => line === STORAGE_FULL_MESSAGE)).toHaveLength(1);
    // Without marks the removal check cannot pass, even for tags the back end did take, so the
    // rows and the photo file have to remain.
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, sample_epc: 2, sample_photo: 1 });
    expect(await filesLeft(stored)).toEqual(stored.photos.map((p) => p.name));
  });
});
