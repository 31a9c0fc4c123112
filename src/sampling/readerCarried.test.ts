/*
 * Saves samples on two pages after tags were read from a simulated reader, and checks that the
 * requests carry the reader's serial number and its own position. The test connects, reads two
 * tags and then presses save. By the end of the press the link is closed, so the serial and
 * position have to outlast it. The test server records the requests that the final checks read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountedNavigator, readerRig } from '../../test/helpers/reader';
import { sampleDetail } from '../../test/helpers/sampling';
import { standInForFile } from '../../test/helpers/standInFile';
import { bindSamplingSaveConfig } from '../app/bindSamplingSaveConfig';
import { Config } from '../core/Config';
import { SampleType } from '../core/model/enums';
import { YibfModel } from '../core/model/YibfModel';
import { page } from '../core/navigator';
import { readerFix } from '../core/readerFix';
import { RouteNames } from '../core/routeNames';
import { resetTimers } from '../core/timers';
import { shared } from '../core/workflowState';
import { sampleTags } from '../platform/sim/SimReader';
import { initScanFunctionsAndStartInventory, selectDeviceAndConnect } from '../reader/readerFunctions';
import { SampleEntrySaveState } from './SampleEntrySaveState';
import { readSampleTagsOnly } from './tagSaveCommon';
import { WitnessSampleEntryState } from './WitnessSampleEntryState';
import { WitnessSampleEntryViewModel } from './WitnessSampleEntryViewModel';

// The simulated reader speaks the real frame protocol: its serial comes from its device
// information, its own fix after the challenge-response, its tags from the inventory.

const stand = standInForFile({ signIn: 'emre.celik' });
const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeAll(() => {
  bindSamplingSaveConfig();
});
// The server is shared by both cases, so requests of the first would otherwise be counted in the
// second.
beforeEach(() => {
  stand.clearRequests();
  resetTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Title, the request field that holds the tags, and a factory: the page state must not be built
 * until the tags have been read.
 */
const pages = [
  ['sample save', 'sampleEntryEpcList', () => new SampleEntrySaveState()],
  ['witness tags', 'witnessSampleEntryEpcList', () => new WitnessSampleEntryState()],
] as const;

describe('the records of a connected reader', () => {
  it.each(pages)(
    '%s: carry its serial and own fix, though the release ends its link',
    async (_n, list, make) => {
      // setImmediate is left real, because the loop below uses it to let the server's answers
      // arrive.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      const rig = readerRig();
      rig.platform.httpTransport = stand.transport;
      mountedNavigator();
      const building = new YibfModel();
      building.id = 2449015;
      shared.patch({ currentYibf: building, sampleType: SampleType.ybif, tagEpcPrefix: 'EE' });
      // The two cases start at 0x5a00 and 0x5a10, so they do not reuse each other's tags.
      const tags = sampleTags(2, 0x5a00 + (list === 'sampleEntryEpcList' ? 0 : 0x10));
      sampleDetail(2, 2);
      // The extra tag has no TID and must not show up in tagEpcList, which is checked against the
      // first two alone.
      rig.reader.putTags([...tags, { epc: 'EE0034AB1200000000000001', tid: null }]);
      Config.getSettingsGpsRangeData();
      WitnessSampleEntryViewModel.current().init();

      shared.set('readerConnectBusy', true);
      const r = rig.reader;
      const row = { name: r.name, remoteId: r.remoteId, serviceUuids: [], rssi: r.rssi };
      void selectDeviceAndConnect(0, row, page(RouteNames.SampleEntrySavePage), rig.reader.name);
      await at(2500);
      readSampleTagsOnly();
      initScanFunctionsAndStartInventory();
      await at(2500);
      expect([...shared.tagEpcList.keys()]).toEqual(tags.map((t) => t.epc));
      expect(readerFix.present).toBe(true);

      const state = make();
      // Not awaited here, since the press cannot finish until the loop moves the fake clock.
      const pressed = state.press();
      // the reader's frames wait on timers, the stand-in's answers on real I/O
      for (let i = 0; i < 400 && state.busy; i++) {
        // Each round moves the fake clock 10 ms and then gives real I/O a turn; 400 rounds allow
        // at most 4 s of fake time.
        await at(10);
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      await pressed;
      expect(rig.reader.connected).toBe(false);
      const sent = stand.requests().filter((r) => r.url.endsWith('mobile/sampleSave'));
      // Two tags make two requests with one tag apiece, and both must carry the serial and
      // position.
      expect(sent).toHaveLength(2);
      for (const r of sent) {
        const body = JSON.parse(r.body);
        expect(body[list]).toHaveLength(1);
        expect(body.serialNumber).toBe('24A0193');
        expect(body.position).toMatchObject({
          gpsProvider: 'TERMINAL',
          Latitude: 39.92077,
          Longitude: 32.85411,
        });
      }
    },
  );
});
