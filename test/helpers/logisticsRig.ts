import { reaction, runInAction } from 'mobx';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { bindConfig, Config } from '../../src/core/Config';
import { logger } from '../../src/core/logger';
import { Tag } from '../../src/core/model/Tag';
import { SessionService } from '../../src/core/SessionService';
import { settings } from '../../src/core/settings';
import { resetTimers } from '../../src/core/timers';
import { type SnackbarRequest, uiRequests } from '../../src/core/uiRequests';
import { shared } from '../../src/core/workflowState';
import { CureEntryInitViewModel } from '../../src/logistics/viewmodel/CureEntryInitViewModel';
import { CureEntryTagListSaveViewModel } from '../../src/logistics/viewmodel/CureEntryTagListSaveViewModel';
import { WorksiteOutTagListSaveViewModel } from '../../src/logistics/viewmodel/WorksiteOutTagListSaveViewModel';
import { mountedNavigator } from './reader';
import { type RunningStandIn, startStandIn } from './standIn';

/** The stand-in signed in as the laboratory user, with the logistics stores pointed at it. */
export async function logisticsStandIn(): Promise<RunningStandIn> {
  const stand = await startStandIn();
  settings.apiBaseUrl = stand.api;
  SessionService.loginModel = await stand.signIn('ayse.yilmaz');
  bindConfig({
    curePoolsInit: () => {
      Config.cureEntryInitViewModel = new CureEntryInitViewModel(stand.api);
    },
    saveEntryInit: () => {
      Config.cureEntryTagListSaveViewModel = new CureEntryTagListSaveViewModel(stand.api);
    },
    saveWorksiteOutInit: () => {
      Config.worksiteOutTagListSaveViewModel = new WorksiteOutTagListSaveViewModel(stand.api);
    },
  });
  return stand;
}

/** Signs out and stops the stand-in `logisticsStandIn` started. */
export async function closeLogisticsStandIn(stand: RunningStandIn): Promise<void> {
  SessionService.loginModel = null;
  await stand.close();
}

/** Every snackbar shown from now on, in order; `stop` ends the watch. */
export function watchSnackbars(): { shown: SnackbarRequest[]; stop: () => void } {
  const shown: SnackbarRequest[] = [];
  const stop = reaction(
    () => uiRequests.snackbar,
    (s) => {
      if (s) shown.push(s);
    },
  );
  return { shown, stop };
}

/** Tags as the reader link puts them in the map, in reading order. */
export function putTags(...epcs: string[]): Tag[] {
  const tags = epcs.map(
    (epc, i) => new Tag({ epc, tid: `E2801190200051000000${String(i + 1).padStart(4, '0')}` }),
  );
  runInAction(() => {
    shared.tagEpcList.clear();
    for (const t of tags) shared.tagEpcList.set(t.epc, t);
  });
  return tags;
}

/** The state a test starts from: no tags, no cluster, no timers, an empty stack. */
export async function resetLogistics(stand: RunningStandIn): Promise<void> {
  await stand.clearFaults();
  stand.clearRequests();
  resetTimers();
  uiRequests.hideSnackbar();
  Config.clearGelenCevap();
  shared.patch({ photoClusterId: null, sampleStartPosition: null, _readerSerial: '', tagEpcPrefix: null });
  runInAction(() => shared.tagEpcList.clear());
  stand.platform.sim.location.setMode('on');
  mountedNavigator();
  logger.setConsoleEnabled(false);
}

/** The bodies the stand-in received on one operation, parsed. */
export function bodiesOf(stand: RunningStandIn, operation: string): Record<string, unknown>[] {
  return stand
    .requests()
    .filter((r) => r.url === `/api/${operation}`)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

export const SIM_EPCS = ['C7A1B2C3D4E5F60000000001', 'C7A1B2C3D4E5F60000000002', 'C7A1B2C3D4E5F60000000003'];

/**
 * Hooks of a file run against `logisticsStandIn`: the stand-in for the whole file, and for each
 * test the reset state and a fresh watch of the snackbars.
 */
export function logisticsStandInPerFile(): {
  readonly stand: RunningStandIn;
  readonly snacks: ReturnType<typeof watchSnackbars>;
} {
  let stand: RunningStandIn | undefined;
  let snacks: ReturnType<typeof watchSnackbars> | undefined;
  beforeAll(async () => {
    stand = await logisticsStandIn();
  });
  afterAll(async () => {
    if (stand) await closeLogisticsStandIn(stand);
  });
  beforeEach(async () => {
    if (!stand) throw new Error('the stand-in did not start');
    await resetLogistics(stand);
    snacks = watchSnackbars();
  });
  afterEach(() => snacks?.stop());
  return {
    get stand() {
      if (!stand) throw new Error('the stand-in is not running');
      return stand;
    },
    get snacks() {
      if (!snacks) throw new Error('no snackbar watch outside a test');
      return snacks;
    },
  };
}
