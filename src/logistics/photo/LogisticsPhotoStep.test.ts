import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTestStore } from '../../../test/helpers/localStore';
import {
  closeLogisticsStandIn,
  logisticsStandIn,
  resetLogistics,
  watchSnackbars,
} from '../../../test/helpers/logisticsRig';
import type { RunningStandIn } from '../../../test/helpers/standIn';
import { until } from '../../../test/helpers/until';
import { Department } from '../../core/model/Department';
import { EGpsProvider } from '../../core/model/enums';
import { PositionModel } from '../../core/model/PositionModel';
import { navigator, page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { shared } from '../../core/workflowState';
import { Settings } from '../../localStore/rowRecords';
import { FolderDocumentsDirectory } from '../../platform/node/NodeAdapters';
import { PhotoUtils } from '../../shell/photo/PhotoUtils';
import { LogisticsPhotoStep } from './LogisticsPhotoStep';
import { callCureEntryStart, callWorksiteOutStart } from './photoStarts';

let stand: RunningStandIn;
let snacks: ReturnType<typeof watchSnackbars>;

beforeAll(async () => {
  stand = await logisticsStandIn();
});
afterAll(() => closeLogisticsStandIn(stand));
beforeEach(async () => {
  await resetLogistics(stand);
  const db = await registerTestStore({ fresh: true });
  // These counts have to match the "required" values in kinds below: 2 for site exit, 1 for
  // curing. openedStep waits for exactly that number.
  await db.insertSettings(new Settings({ workSiteOutPhotoNumber: 2, cureEntryPhotoNumber: 1 }));
  // A new temporary folder per test, so photo files of one test can't turn up in another.
  stand.platform.platform.documents = new FolderDocumentsDirectory(
    mkdtempSync(join(tmpdir(), 'tovik-logi-')),
  );
  snacks = watchSnackbars();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  snacks.stop();
  vi.mocked(console.log).mockRestore();
});

const unit = Object.assign(new Department(), { id: 203, name: 'Kür Odası A' });

const kinds = [
  {
    kind: 'worksiteOut' as const,
    start: callWorksiteOutStart,
    required: 2,
    next: { type: RouteNames.WorksiteOutTagListSavePage },
  },
  {
    kind: 'curing' as const,
    // Wrapped because this start takes a department while the step calls its start without
    // arguments. The unit's id 203 is what the expected props below look for.
    start: () => callCureEntryStart(unit),
    required: 1,
    next: { type: RouteNames.CureEntryTagListSavePage, props: { department: { id: 203 } } },
  },
];

/**
 * Gives a step that is ready for photos. A test may pass its own start in place of the kind's, to
 * look at shared state at the moment the step calls it.
 */
async function openedStep(
  kind: (typeof kinds)[number],
  start: () => void = kind.start,
): Promise<LogisticsPhotoStep> {
  // A photo left by an earlier visit, put in before open(), so the empty list checked later shows
  // that opening clears it.
  PhotoUtils.instance.addPhoto({ name: 'left-over.jpg', path: '/nowhere/left-over.jpg' });
  const step = new LogisticsPhotoStep(kind.kind, start);
  step.open();
  // open() returns nothing to await, so the cluster and the required count are polled. Taking
  // photos before both are set could run against the previous step's values.
  await until(
    () => PhotoUtils.instance.clusterId !== null && PhotoUtils.instance.requiredPhotoCount === kind.required,
  );
  return step;
}

describe.each(kinds)('the $kind photo step', (kind) => {
  it('opens the reader choice with its tag screen once the photos are stored, under their cluster', async () => {
    const step = await openedStep(kind);
    expect(PhotoUtils.instance.photoList).toHaveLength(0);
    for (let i = 0; i < kind.required; i++) await step.takePhoto();
    const cluster = PhotoUtils.instance.clusterId;
    await step.next();
    // Filtered by cluster: site exit must have two uploads under it and curing one.
    expect(stand.server.backend.uploads.filter((u) => u.clusterId === cluster)).toHaveLength(kind.required);
    expect(navigator.topPage?.page).toMatchObject({
      type: RouteNames.ChooseDevicePage,
      props: { title: 'Cihaz Seçimi', nextPage: kind.next },
    });
    expect(shared.photoClusterId).toBe(cluster);
    expect(shared.offlineMode).toBeNull();
    expect(shared.sampleStartPosition?.latitude).toEqual(expect.any(Number));
  });

  it("keeps no earlier visit's fix, and a fix the save took meanwhile stays", async () => {
    // Latitude 99 marks the old fix, and 41 below the one taken during the start, so the two can't
    // be mixed up.
    shared.sampleStartPosition = Object.assign(new PositionModel(EGpsProvider.MOBILE), { latitude: 99 });
    const sent: (PositionModel | null)[] = [];
    const taken = Object.assign(new PositionModel(EGpsProvider.MOBILE), { latitude: 41 });
    // Traced through next(): the old 99 is set to null, the start records that null and sets 41,
    // then the step's own fix arrives, finds the field filled and leaves it.
    const step = await openedStep(kind, () => {
      kind.start();
      // what a save pressed at once would send, then the fix its own check takes
      sent.push(shared.sampleStartPosition);
      shared.sampleStartPosition = taken;
    });
    for (let i = 0; i < kind.required; i++) await step.takePhoto();
    await step.next();
    expect(sent).toEqual([null]);
    // toBe compares identity, so an equal fix in another object would fail too.
    expect(shared.sampleStartPosition).toBe(taken);
  });

  it('opens nothing over the page the user went on to while the photos went up', async () => {
    // The photo page goes on the stack before the step is made, as the step later asks whether its
    // page is still on top.
    void navigator.push(page(RouteNames.WorksiteOutTakePhotoPage), '');
    const step = await openedStep(kind);
    for (let i = 0; i < kind.required; i++) await step.takePhoto();
    // Not awaited on purpose: next() runs up to its upload, the home page is pushed meanwhile, and
    // only then is the rest of next() let through.
    const going = step.next();
    void navigator.push(page(RouteNames.HomePage), '');
    await going;
    expect(navigator.stack.map((e) => e.page?.type)).toEqual([
      RouteNames.WorksiteOutTakePhotoPage,
      RouteNames.HomePage,
    ]);
  });

  it('stays with too few photos or a failed upload', async () => {
    const step = await openedStep(kind);
    // Only site exit can have some photos and still too few: one of two. For curing one photo is
    // already enough.
    if (kind.required > 1) {
      await step.takePhoto();
      await step.next();
      expect(snacks.shown.at(-1)?.text).toBe(
        `Lütfen en az ${kind.required} adet fotoğraf eklediğinizden emin olunuz...`,
      );
    }
    // Tops up to the required count: site exit has one photo and takes a second, curing takes its
    // only one.
    while (PhotoUtils.instance.photoList.length < kind.required) await step.takePhoto();
    // A single failing upload is enough: with two photos, one being refused must still keep the
    // step from leading on.
    await stand.fault({ path: 'mobile/sampleFileSave/*', status: 500, body: '{}', times: 1 });
    await step.next();
    expect(navigator.stack).toEqual([]);
    // Only the start writes the cluster into shared state, so null here shows it wasn't called.
    expect(shared.photoClusterId).toBeNull();
  });
});
