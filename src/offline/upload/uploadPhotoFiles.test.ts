/*
 * Uploads stored samples against a test stand and then checks which database rows and photo files
 * are left. Each case stores samples in the one database opened for the file, runs an upload
 * through the helper below, and compares row counts with the documents directory. The sign-in and
 * shared workflow values are set anew before each test, because the upload takes its sample from
 * shared state. Faults come either from the stand, as a dropped connection, or from a mocked store
 * method.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineFullError, registerTestStore } from '../../../test/helpers/localStore';
import { freshTagSaveStart } from '../../../test/helpers/sampling';
import { standInForFile } from '../../../test/helpers/standInFile';
import { rowsOf, type Stored, storeSample } from '../../../test/helpers/storedSamples';
import { Config } from '../../core/Config';
import { STORAGE_FULL_MESSAGE } from '../../core/deviceMessages';
import { SessionService } from '../../core/SessionService';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import { DbController } from '../../localStore/DbController';
import { getPlatform } from '../../platform/platform';
import { StoredTagUploadState, sampleUpload } from './StoredTagUploadState';

// The photo files of an uploaded sample leave the device with its rows; a sample that stays
// keeps them, and a store that cannot note the upload says why.

const stand = standInForFile();
let db: DbController;

beforeAll(async () => {
  db = await registerTestStore({ fresh: true });
});
beforeEach(async () => {
  SessionService.loginModel = await stand.signIn('emre.celik');
  await freshTagSaveStart(stand, { readyMixFirm: null, photoClusterId: null });
  Config.sampleEntrySaveViewModel = null;
  uiRequests.hideSnackbar();
});
afterEach(() => {
  // The store mock below sits on the class prototype, so left in place it would reach the tests
  // that follow.
  vi.restoreAllMocks();
});

/**
 * Awaiting `removal` before closing matters: a directory listing taken earlier could still show
 * files whose deletion is under way.
 */
async function upload(stored: Stored): Promise<StoredTagUploadState> {
  shared.offlineSampleData = stored.sample;
  const state = new StoredTagUploadState(sampleUpload);
  await state.open();
  await state.press();
  await state.removal;
  state.close();
  return state;
}

/** Which of the stored sample's photo files are still in the documents directory. */
async function filesLeft(stored: Stored): Promise<string[]> {
  // Filtering the sample's own names keeps their order and ignores other samples' files, so the
  // result compares directly with the stored names.
  const names = await getPlatform().documents.list();
  return stored.photos.map((p) => p.name).filter((name) => names.includes(name));
}

describe('the photo files of a stored sample', () => {
  it('stay while the sample stays, and go with its rows once the upload has taken everything', async () => {
    const stored = await storeSample(db, { tags: 2, photos: 2, missingPhotos: 0 });
    const other = await storeSample(db, { tags: 1, photos: 1, missingPhotos: 0 });
    const names = stored.photos.map((p) => p.name);
    // the second photo's connection breaks: the record stays for it
    await stand.fault({ path: 'mobile/sampleFileSave/*', nth: 2, drop: true, times: 1 });
    // With `nth: 2` and `times: 1` the fault breaks one photo call, so this run ends incomplete
    // and the next meets no fault.
    await upload(stored);
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, sample_photo: 2 });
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
    vi.spyOn(DbController.prototype, 'insertUploadAccepted').mockRejectedValue(full);
    const state = await upload(stored);
    // Exact matching and a length of 1 fail both a missing message and one repeated per mark.
    expect(state.notes.filter((line) => line === STORAGE_FULL_MESSAGE)).toHaveLength(1);
    expect(await rowsOf(db, stored.sample.id!)).toMatchObject({ sample: 1, sample_epc: 2, sample_photo: 1 });
    expect(await filesLeft(stored)).toEqual(stored.photos.map((p) => p.name));
  });
});
