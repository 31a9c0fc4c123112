/*
 * Checks which page specification the online and offline reader choices hand on after connecting.
 * The pure result is compared first, then the side effect on the shared state: a mixer-plate page
 * takes over the configured waybill and drops the photo cluster, while other kinds leave both
 * alone. Each test starts from the same seeded state, so a changed value can only come from the
 * call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../core/Config';
import { Department } from '../core/model/Department';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { type PageSpec, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { offlineNextPage, onlineNextPage } from './nextPages';

const wayBill = new WayBillBarcode();
const department = Object.assign(new Department(), { id: 7 });
const sample = new OfflineSampleModel();

// The seed differs from what a mixer-plate page leaves behind: 55 must become null and null must
// become the waybill, so a skipped update shows up.
beforeEach(() => {
  Config.wayBillBarcode = wayBill;
  shared.patch({ photoClusterId: 55, currentWayBill: null });
});

describe('the page the online choice opens', () => {
  // The given flag is the opposite of the expected one in the first two rows, so passing the old
  // page through would fail. In the third, a null department has to be replaced by the one with id
  // 7.
  it.each<[string, PageSpec, boolean | null, PageSpec]>([
    [
      'a mixer-plate page is built afresh with the settings row flag',
      page(RouteNames.MixerPlateReadPage, { isEnabledTID: true }),
      false,
      page(RouteNames.MixerPlateReadPage, { isEnabledTID: false }),
    ],
    [
      'without a settings row the flag falls back to reading TIDs',
      page(RouteNames.MixerPlateReadPage, { isEnabledTID: false }),
      null,
      page(RouteNames.MixerPlateReadPage, { isEnabledTID: true }),
    ],
    [
      'a curing page is built for the screen department',
      page(RouteNames.CureEntryTagListSavePage, { department: null }),
      true,
      page(RouteNames.CureEntryTagListSavePage, { department }),
    ],
  ])('%s', (_, given, settingsTid, expected) => {
    expect(onlineNextPage(given, settingsTid, department)).toEqual(expected);
  });

  it('takes the waybill and clears the photo cluster for a mixer-plate page', () => {
    onlineNextPage(page(RouteNames.MixerPlateReadPage, { isEnabledTID: true }), true, null);
    expect(shared.photoClusterId).toBeNull();
    expect(shared.currentWayBill).toBe(wayBill);
  });

  it.each([
    // its name contains "MixerPlateReadPage", but it is another kind
    page(RouteNames.OffMixerPlateReadPage, { isEnabledTID: true }),
    page(RouteNames.TagControlPage),
    page(RouteNames.WorksiteOutTagListSavePage, { photoIds: [1] }),
  ])('passes any other kind on as it came: $type', (given) => {
    // Identity, not equality: the very same object must come back, not a rebuilt copy. The
    // untouched 55 below shows that the waybill step did not run.
    expect(onlineNextPage(given, false, department)).toBe(given);
    expect(shared.photoClusterId).toBe(55);
  });
});

describe('the page the offline choice opens', () => {
  it('a mixer-plate page is built afresh with the screen flag, sample and photos', () => {
    // The given page has empty props, so the flag, sample and photos in the result must all come
    // from the other arguments.
    const got = offlineNextPage(page(RouteNames.OffMixerPlateReadPage, {}), false, sample, [3, 4]);
    expect(got).toEqual(
      page(RouteNames.OffMixerPlateReadPage, {
        isEnabledTID: false,
        offlineSampleModel: sample,
        photoIds: [3, 4],
      }),
    );
    expect(shared.photoClusterId).toBeNull();
    expect(shared.currentWayBill).toBe(wayBill);
  });

  it.each([
    page(RouteNames.MixerPlateReadPage, { isEnabledTID: true }),
    page(RouteNames.OffWorksiteOutTagListSavePage),
  ])('passes any other kind on as it came: $type', (given) => {
    expect(offlineNextPage(given, true, sample, [])).toBe(given);
  });
});
