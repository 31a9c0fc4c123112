/*
 * Covers the process-wide `Config` object: its empty waybill records, the role check, the
 * connection check and the snackbar calls. `Config` and `uiRequests` are shared by all tests here,
 * so what one test writes stays until it is reset or overwritten. Connectivity comes from the test
 * platform, whose port is either set to a type or swapped for the browser's adapter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/helpers/platform';
import type { ConnectionType } from '../platform/ports';
import { WebConnectivity } from '../platform/web/WebDevices';
import { Config } from './Config';
import { FrameSize } from './FrameSize';
import { WayBillBarcode } from './model/WayBillBarcode';
import { TovikUtil } from './TovikUtil';
import { uiRequests } from './uiRequests';

describe('the waybill slots', () => {
  it('start as empty records that read and write like any other', () => {
    // the offline capture reads the firm of the last waybill save before any was made
    expect(Config.revivediResponseModel.pickerItemModel).toBeNull();
    expect(Object.values(Config.revivediResponseModel.toJson())).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(Config.wayBillBarcode.wayBillNumber).toBeNull();
    expect(Config.wayBillBarcode.toJson()).toEqual(new WayBillBarcode().toJson());
  });
});

describe('Config.isAuth', () => {
  // Puts back the initial null, so that roles set by one case don't leak into later tests.
  afterEach(() => {
    Config.authorities = null;
  });

  // The check is a substring match on "ROLE_" plus the role. That is why
  // "ROLE_concreteSampleMobileSaveAll" grants "concreteSampleMobileSave", while the bare name
  // without the prefix does not.
  it.each<[string, string[] | null, string, boolean]>([
    ['the exact role', ['ROLE_other', 'ROLE_concreteSampleMobileSave'], 'concreteSampleMobileSave', true],
    ['a role with further letters', ['ROLE_concreteSampleMobileSaveAll'], 'concreteSampleMobileSave', true],
    ['the role without ROLE_', ['concreteSampleMobileSave'], 'concreteSampleMobileSave', false],
    ['another role', ['ROLE_witness'], 'concreteSampleMobileSave', false],
    ['an empty list', [], 'witness', false],
    ['no authorities', null, 'witness', false],
  ])('%s', (_case, authorities, role, expected) => {
    Config.authorities = authorities;
    expect(Config.isAuth(role)).toBe(expected);
  });
});

describe('connectivity', () => {
  // With this port only mobile and Wi-Fi count. An Ethernet link gives false here but true in the
  // browser cases below, because the rule depends on the port's `onlineUnlessNone`.
  it.each<[ConnectionType, boolean]>([
    ['mobile', true],
    ['wifi', true],
    ['ethernet', false],
    ['bluetooth', false],
    ['vpn', false],
    ['other', false],
    ['none', false],
  ])('%s counts as connected: %s', async (type, expected) => {
    const { sim } = testPlatform();
    sim.connectivity.type = type;
    expect(await Config.check()).toBe(expected);
    expect(await TovikUtil.isConnected()).toBe(expected);
  });

  describe('in the browser', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // In the browser a link of any type counts, even one with no type given. Two things make it
    // false: the type "none", and `onLine` being false, which wins over a type such as "ethernet".
    it.each<[string, boolean, string | undefined, boolean]>([
      ['ethernet', true, 'ethernet', true],
      ['a VPN or another link', true, 'other', true],
      ['bluetooth tethering', true, 'bluetooth', true],
      ['cellular', true, 'cellular', true],
      ['an unnamed link', true, undefined, true],
      ['the type "none"', true, 'none', false],
      ['an offline browser', false, 'ethernet', false],
    ])('%s counts as connected: %s', async (_name, onLine, type, expected) => {
      vi.stubGlobal('navigator', { onLine, connection: { type } });
      // `Config.check` asks `getPlatform()` for the port at each call, so replacing it on the test
      // platform beforehand is enough.
      testPlatform().platform.connectivity = new WebConnectivity();
      expect(await Config.check()).toBe(expected);
    });
  });
});

describe('snackbars', () => {
  it('keeps only the second of two snackbars in a row', () => {
    Config.ShowSnackBar('birinci', 'red', 2);
    Config.ShowSnackBar('ikinci', 'green', 3);
    expect(uiRequests.snackbar).toMatchObject({ text: 'ikinci', color: 'green', seconds: 3 });
  });

  it('shows a snackbar with a button before the screen size is known', () => {
    // A precondition: nothing may have called `FrameSize.init` before this test, or it would no
    // longer cover the unknown size.
    expect(FrameSize.isReady).toBe(false);
    let tapped = 0;
    expect(() =>
      Config.ShowSnackBarWithButton('Kaydedildi', 'green', 4, 'ANA MENÜ', () => tapped++),
    ).not.toThrow();
    // The optional chaining hides a missing button at this point; the tap count below would then
    // stay 0 and fail the test.
    uiRequests.snackbar?.button?.action();
    expect(tapped).toBe(1);
  });
});
