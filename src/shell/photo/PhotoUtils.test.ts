import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reaction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTestStore } from '../../../test/helpers/localStore';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { waitOptions } from '../../../test/helpers/until';
import { Colors } from '../../core/colors';
import { CAMERA_DENIED_MESSAGE, NO_CAMERA_MESSAGE } from '../../core/deviceMessages';
import { logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { SessionService } from '../../core/SessionService';
import { settings } from '../../core/settings';
import { type SnackbarRequest, uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { Settings } from '../../localStore/rowRecords';
import { readJpegInfo } from '../../platform/jpegMeta';
import { FolderDocumentsDirectory } from '../../platform/node/NodeAdapters';
import { PhotoMessages, PhotoUtils } from './PhotoUtils';

/** The store runs statements in order: a read issued now ends after every earlier one. */
async function settle(store: DbController): Promise<void> {
  // Only the end of the read matters here, not its result, so an error is dropped as well.
  await store.getSettingsList().catch(() => []);
}

let stand: RunningStandIn;
let db: DbController;
let snackbars: SnackbarRequest[];
let stopSnackbars: () => void;
const apiBefore = settings.apiBaseUrl;

beforeAll(async () => {
  stand = await startStandIn();
  settings.apiBaseUrl = stand.api;
  SessionService.loginModel = await stand.signIn();
});

afterAll(async () => {
  settings.apiBaseUrl = apiBefore;
  await stand.close();
});

beforeEach(async () => {
  db = await registerTestStore({ fresh: true });
  // A fault set without a times limit stays active until it is cleared, so one left over would
  // break the next test.
  await stand.clearFaults();
  stand.clearRequests();
  stand.platform.sim.camera.script.length = 0;
  stand.platform.sim.jpegCompressor.failNext = 0;
  stand.platform.sim.jpegCompressor.emptyNext = 0;
  stand.platform.sim.jpegCompressor.calls = [];
  // a fresh documents directory per test: file names depend on what is already there
  stand.platform.platform.documents = new FolderDocumentsDirectory(
    mkdtempSync(join(tmpdir(), 'tovik-photos-')),
  );
  // Done before the reaction starts, so that a message from the previous test is not carried into
  // this one.
  uiRequests.hideSnackbar();
  snackbars = [];
  stopSnackbars = reaction(
    () => uiRequests.snackbar,
    (s) => {
      // Hiding a message sets the value back to empty, which is not a message and is skipped.
      if (s) snackbars.push(s);
    },
  );
  logger.setConsoleEnabled(false);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The effect looks up the snackbars variable when it fires. A reaction left running would push
  // into the next test's array too, and each message would be counted twice.
  stopSnackbars();
  logger.setConsoleEnabled(true);
  vi.mocked(console.log).mockRestore();
  // Some tests fake Date; restoring it here covers them even when an assertion fails halfway.
  vi.useRealTimers();
});

async function withSettingsRow(counts: Partial<Settings>): Promise<void> {
  // The given counts are spread last and override the zeros, so a test names only the column it is
  // about.
  await db.insertSettings(
    new Settings({ workSiteOutPhotoNumber: 0, takeSamplePhotoNumber: 0, cureEntryPhotoNumber: 0, ...counts }),
  );
}

/** A fresh photo object bound to a process, its settings and (online) cluster read. */
async function boundTo(process: string, online = true): Promise<PhotoUtils> {
  const p = new PhotoUtils();
  // The second argument of init means offline, hence the negation.
  p.init(process, !online);
  await settle(db);
  // Any state other than LOADING ends the wait, ERROR included, so callers that expect a cluster
  // id must check for it themselves.
  await vi.waitFor(() => expect(p.photoUploadViewModel.pageState).not.toBe(PageState.LOADING), waitOptions);
  return p;
}

/**
 * The upload requests in the order received, each file part written as field:filename, for example
 * files:Tovik_20250506_080000.jpg. A request without parts gives an empty list.
 */
function uploads(): { url: string; files: string[] }[] {
  return stand
    .requests()
    .filter((r) => r.url.includes('/mobile/sampleFileSave/'))
    .map((r) => ({ url: r.url, files: (r.parts ?? []).map((x) => `${x.name}:${x.filename}`) }));
}

describe('the required photo count', () => {
  // The columns are process, settings counts, photos added, expected readiness and expected count.
  // A required count of 0 still demands one photo: 0 photos are refused and 1 passes. With 3
  // required, 2 are refused and 3 pass. The last row sets another process's column to 5 to show
  // that the count of 2 comes from the right one.
  it.each([
    ['curing', { cureEntryPhotoNumber: 0 }, 0, false, 0],
    ['curing', { cureEntryPhotoNumber: 0 }, 1, true, 0],
    ['worksiteOut', { workSiteOutPhotoNumber: 3 }, 2, false, 3],
    ['worksiteOut', { workSiteOutPhotoNumber: 3 }, 3, true, 3],
    ['sample', { takeSamplePhotoNumber: 2, cureEntryPhotoNumber: 5 }, 2, true, 2],
  ])('%s with %o and %i photos: ready %s', async (process, counts, photos, ready, required) => {
    await withSettingsRow(counts);
    const p = await boundTo(process, false);
    expect(p.requiredPhotoCount).toBe(required);
    // The index makes the names differ, because a file that is already listed is not added again.
    for (let i = 0; i < photos; i++) p.addPhoto({ name: `Tovik_2025010${i}_101010.jpg`, path: `/d/${i}` });
    expect(p.checkIfReadyToGONextPage()).toBe(ready);
    if (!ready) {
      expect(snackbars).toEqual([
        expect.objectContaining({
          text: `Lütfen en az ${required} adet fotoğraf eklediğinizden emin olunuz...`,
          color: Colors.red,
          seconds: 3,
        }),
      ]);
    } else {
      expect(snackbars).toEqual([]);
    }
  });

  it('counts one less after a photo is deleted from the list', async () => {
    await withSettingsRow({ cureEntryPhotoNumber: 2 });
    const p = await boundTo('curing', false);
    const a = { name: 'Tovik_20250101_101010.jpg', path: '/d/a' };
    p.addPhoto(a);
    p.addPhoto({ name: 'Tovik_20250101_101011.jpg', path: '/d/b' });
    expect(p.checkIfReadyToGONextPage()).toBe(true);
    p.removePhoto(a);
    expect(p.checkIfReadyToGONextPage()).toBe(false);
  });

  it('keeps the earlier count when the settings row is missing, and logs it', async () => {
    const errors: string[] = [];
    // Sinks receive records although beforeEach has switched the console output off. addSink
    // returns the function that removes the sink.
    const stop = logger.addSink((r) => r.level === 'error' && errors.push(r.message));
    await withSettingsRow({ cureEntryPhotoNumber: 4 });
    const p = await boundTo('curing', false);
    expect(p.requiredPhotoCount).toBe(4);
    // The new store has no settings row, so the next init finds nothing to read. db is reassigned
    // so that settle waits on this store and not on the old one.
    db = await registerTestStore({ fresh: true });
    p.init('worksiteOut', true);
    await settle(db);
    // The 4 read for curing stays, even though the object is now bound to worksiteOut.
    expect(p.requiredPhotoCount).toBe(4);
    expect(errors.some((e) => e.startsWith('photo count not read'))).toBe(true);
    stop();
  });
});

describe('taking a photo', () => {
  it('keeps a compressed copy without metadata under the photo file name in the documents directory', async () => {
    const p = await boundTo('sample', false);
    await p.takePhoto();
    expect(p.isProcessingImage).toBe(false);
    expect(p.photoList).toHaveLength(1);
    const [photo] = p.photoList;
    expect(photo.name).toMatch(/^Tovik_\d{8}_\d{6}\.jpg$/);
    const docs = stand.platform.platform.documents;
    expect(photo.path).toBe(`${await docs.path()}/${photo.name}`);
    const kept = await docs.read(photo.name);
    // Checked on the stored bytes themselves: the file that will be uploaded must carry neither
    // EXIF data nor a position.
    expect(readJpegInfo(kept!)).toMatchObject({ hasExif: false, gps: null });
    // the uncompressed copy stays beside the camera's own file
    expect(p.imageFile!.name).toBe(photo.name);
    expect(p.imageFile!.path).not.toBe(photo.path);
    expect(stand.platform.sim.jpegCompressor.calls[0]).toEqual({
      quality: 70,
      minWidth: 1920,
      minHeight: 1080,
      autoCorrectionAngle: true,
      rotate: 0,
    });
    expect(stand.platform.sim.camera.lastOptions).toEqual({
      rear: true,
      imageQuality: 70,
      requestFullMetadata: true,
    });
  });

  it('gives two photos of the same second two names, and never lists a file twice', async () => {
    // Only Date is faked. Timers stay real, because file access and the polling waits depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 4, 10, 11, 12, 100));
    const p = await boundTo('sample', false);
    await p.takePhoto();
    // 800 ms later but still within 10:11:12. The name has a resolution of one second, so the
    // second photo would collide with the first and gets the suffix _2 instead.
    vi.setSystemTime(new Date(2025, 2, 4, 10, 11, 12, 900));
    await p.takePhoto();
    expect(p.photoList.map((x) => x.name)).toEqual([
      'Tovik_20250304_101112.jpg',
      'Tovik_20250304_101112_2.jpg',
    ]);
    const docs = stand.platform.platform.documents;
    expect(await docs.exists('Tovik_20250304_101112.jpg')).toBe(true);
    expect(await docs.exists('Tovik_20250304_101112_2.jpg')).toBe(true);
    // Adding a listed photo again leaves the list at 2.
    p.addPhoto(p.photoList[0]);
    expect(p.photoList).toHaveLength(2);
  });

  // Cancelling is a normal outcome and not an error: no message appears, and the compressor is not
  // even called.
  it('does nothing when the user cancels', async () => {
    const p = await boundTo('sample', false);
    stand.platform.sim.camera.script.push('cancel');
    await p.takePhoto();
    expect(p.photoList).toHaveLength(0);
    expect(snackbars).toEqual([]);
    expect(stand.platform.sim.jpegCompressor.calls).toHaveLength(0);
  });

  // The rows fix the limit at five attempts: four failures are made good by the fifth call, five
  // failures give up with a message. An empty result is not retried, as a single one is enough to
  // end in the same message.
  it.each([
    ['the compressor fails five times', { failNext: 5 }, PhotoMessages.processingFailed, 0],
    ['the compressor gives no file', { emptyNext: 1 }, PhotoMessages.processingFailed, 0],
    ['the compressor fails four times, then works', { failNext: 4 }, null, 1],
  ])('when %s', async (_what, faults, message, kept) => {
    const p = await boundTo('sample', false);
    Object.assign(stand.platform.sim.jpegCompressor, faults);
    await p.takePhoto();
    expect(p.photoList).toHaveLength(kept);
    expect(p.isProcessingImage).toBe(false);
    expect(snackbars.map((s) => [s.text, s.color, s.seconds])).toEqual(
      message ? [[message, Colors.darkSlate, 3]] : [],
    );
  });

  // as const keeps the outcomes as literal types, which the camera script needs; as plain strings
  // they would not fit.
  it.each([
    ['a refused permission', 'denied', CAMERA_DENIED_MESSAGE],
    ['a phone without a camera', 'noCamera', NO_CAMERA_MESSAGE],
  ] as const)('says which when the camera cannot be used: %s', async (_name, outcome, text) => {
    const p = await boundTo('sample', false);
    stand.platform.sim.camera.script.push(outcome);
    await p.takePhoto();
    expect(p.photoList).toHaveLength(0);
    expect(p.isProcessingImage).toBe(false);
    expect(snackbars.map((s) => s.text)).toEqual([text]);
  });
});

describe('uploading the photos', () => {
  // Needs the faked Date of the beforeEach below. Photo i is taken at 08:00 and i seconds, so the
  // names are known in advance: 080000, 080001 and so on.
  async function withPhotos(n: number): Promise<PhotoUtils> {
    const p = await boundTo('worksiteOut');
    for (let i = 0; i < n; i++) {
      vi.setSystemTime(new Date(2025, 4, 6, 8, 0, i));
      await p.takePhoto();
    }
    // Drops the requests made during setup, so that the tests see only those of the upload pass.
    stand.clearRequests();
    return p;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });

  it('sends every photo into the cluster, one green message and onDone once', async () => {
    const p = await withPhotos(2);
    const before = stand.server.backend.uploads.length;
    expect(p.clusterId).not.toBeNull();
    expect(shared.lastClusterId).toBe(p.clusterId);
    const progress: number[] = [];
    // Progress falls back to 0 at the end of the pass, so the 100 in between can only be seen by
    // recording each change.
    const stop = reaction(
      () => p.uploadProgress,
      (v) => progress.push(v),
    );
    const onDone = vi.fn();
    await p.sendPhoto(onDone);
    stop();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(uploads()).toEqual([
      { url: `/api/mobile/sampleFileSave/${p.clusterId}`, files: ['files:Tovik_20250506_080000.jpg'] },
      { url: `/api/mobile/sampleFileSave/${p.clusterId}`, files: ['files:Tovik_20250506_080001.jpg'] },
    ]);
    expect(snackbars.map((s) => [s.text, s.color, s.seconds])).toEqual([
      [PhotoMessages.stored, Colors.green, 2],
    ]);
    expect(progress).toContain(100);
    expect(p.uploadProgress).toBe(0);
    expect(p.isUploading).toBe(false);
    expect(stand.server.backend.uploads.slice(before).map((u) => u.clusterId)).toEqual([
      p.clusterId,
      p.clusterId,
    ]);
  });

  it('after one failed upload of three calls no onDone, and the next pass sends only that photo', async () => {
    const p = await withPhotos(3);
    const before = stand.server.backend.uploads.length;
    // Limited to one use, the fault hits the first photo only. The pass goes on after it: all
    // three requests are made, and 080001 and 080002 are stored.
    await stand.fault({ path: `mobile/sampleFileSave/${p.clusterId}`, drop: true, times: 1 });
    const onDone = vi.fn();
    await p.sendPhoto(onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(p.errorCount).toBe(1);
    expect(snackbars.map((s) => [s.text, s.color])).toEqual([[PhotoMessages.notSent, Colors.red]]);
    expect(uploads()).toHaveLength(3);

    stand.clearRequests();
    snackbars.length = 0;
    await p.sendPhoto(onDone);
    expect(p.errorCount).toBe(0);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(uploads().map((u) => u.files)).toEqual([['files:Tovik_20250506_080000.jpg']]);
    expect(snackbars.map((s) => s.text)).toEqual([PhotoMessages.stored]);
    // the back end holds each photo once
    const names = stand.server.backend.uploads.slice(before).map((u) => u.fileName);
    // Sorted because the failed photo arrives last: the stored order is 080001, 080002, 080000.
    expect(names.sort()).toEqual([
      'Tovik_20250506_080000.jpg',
      'Tovik_20250506_080001.jpg',
      'Tovik_20250506_080002.jpg',
    ]);
  });

  it('takes the "already stored" warning of a photo whose first answer was lost', async () => {
    const p = await withPhotos(1);
    const before = stand.server.backend.uploads.length;
    // The back end stores the photo, but the answer is lost, so the first pass counts as failed.
    // The second pass sends it again and gets a warning instead of a second copy; that warning has
    // to count as success, or the user could never get past this photo.
    await stand.fault({ path: `mobile/sampleFileSave/${p.clusterId}`, dropAfterHandling: true, times: 1 });
    const onDone = vi.fn();
    await p.sendPhoto(onDone);
    expect(onDone).not.toHaveBeenCalled();
    snackbars.length = 0;
    await p.sendPhoto(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(snackbars.map((s) => s.text)).toEqual([PhotoMessages.stored]);
    expect(stand.server.backend.uploads.slice(before)).toHaveLength(1);
  });

  // Status 200 alone does not make an upload successful. The back end's own errorMessage is shown
  // if there is one, otherwise the general refusal text, and in both cases onDone is not called.
  it.each([
    [
      'an empty infoMessage with an errorMessage',
      '{"infoMessage":"","errorMessage":"Dosya çok büyük."}',
      'Dosya çok büyük.',
    ],
    ['no message at all', '{"warningMessage":null}', PhotoMessages.refused],
  ])('shows the slate message for %s', async (_what, body, text) => {
    const p = await withPhotos(1);
    await stand.fault({ path: `mobile/sampleFileSave/${p.clusterId}`, status: 200, body, times: 1 });
    const onDone = vi.fn();
    await p.sendPhoto(onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(snackbars.map((s) => [s.text, s.color, s.seconds])).toEqual([[text, Colors.darkSlate, 3]]);
  });

  it('with the network down shows one red message per photo and calls no onDone', async () => {
    const p = await withPhotos(2);
    // Without a times limit the fault hits both photos, which shows that a failure does not stop
    // the pass early.
    await stand.fault({ path: 'mobile/sampleFileSave/*', drop: true });
    const onDone = vi.fn();
    await p.sendPhoto(onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(snackbars.map((s) => s.text)).toEqual([PhotoMessages.notSent, PhotoMessages.notSent]);
    expect(p.isUploading).toBe(false);
  });

  it('never reuses an earlier page cluster when the cluster request fails', async () => {
    const p = await withPhotos(1);
    const earlier = p.clusterId;
    expect(earlier).not.toBeNull();
    await stand.fault({ path: 'mobile/clusterId', status: 503, body: 'down', contentType: 'text/plain' });
    // Binding again keeps the photo list, so there is still one photo to send, but the cluster id
    // must be given up. Keeping the earlier id would put the photo into the cluster of another
    // page.
    p.init('curing', false);
    await settle(db);
    await vi.waitFor(() => expect(p.photoUploadViewModel.pageState).toBe(PageState.ERROR), waitOptions);
    expect(p.clusterId).toBeNull();
    expect(shared.lastClusterId).toBeNull();
    const onDone = vi.fn();
    await p.sendPhoto(onDone);
    expect(onDone).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    // With no cluster there is nowhere to upload to, so the pass ends with a message and without
    // an upload request.
    expect(snackbars.map((s) => s.text)).toEqual([PhotoMessages.notSent]);
    expect(p.isUploading).toBe(false);

    // once the back end answers again, the next pass asks for a cluster of its own
    await stand.clearFaults();
    snackbars.length = 0;
    await p.sendPhoto(onDone);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(p.clusterId).not.toBe(earlier);
    expect(uploads().map((u) => u.url)).toEqual([`/api/mobile/sampleFileSave/${p.clusterId}`]);
  });

  // Only a JSON number without a fraction is accepted. The same digits as JSON text or as
  // text/plain give null, and so does 4711.5. The page state is SUCCESS in each case, since the
  // request itself worked; the check of the value is a separate step.
  it.each([
    ['a JSON integer', '4711', 'application/json', 4711],
    ['a JSON text', '"4711"', 'application/json', null],
    ['a real number', '4711.5', 'application/json', null],
    ['plain text', '4711', 'text/plain', null],
    ['an object', '{"clusterId":4711}', 'application/json', null],
  ])(
    'takes the cluster id from %s only when it is a whole number',
    async (_what, body, contentType, want) => {
      // Set before boundTo, because init already sends the cluster request.
      await stand.fault({ path: 'mobile/clusterId', status: 200, body, contentType, times: 1 });
      const p = await boundTo('worksiteOut');
      expect(p.photoUploadViewModel.pageState).toBe(PageState.SUCCESS);
      expect([p.clusterId, PhotoUtils.fetchedClusterId]).toEqual([want, want]);
    },
  );

  it('sends a photo stored in one cluster again into a new page cluster', async () => {
    const p = await withPhotos(1);
    await p.sendPhoto(() => {});
    // The photo stays in the list while the page gets another cluster. Being stored counts per
    // cluster, so the photo is sent once more and not skipped as done.
    p.init('worksiteOut', false);
    await vi.waitFor(() => expect(p.photoUploadViewModel.pageState).toBe(PageState.SUCCESS), waitOptions);
    stand.clearRequests();
    await p.sendPhoto(() => {});
    expect(uploads().map((u) => u.url)).toEqual([`/api/mobile/sampleFileSave/${p.clusterId}`]);
  });
});
