import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../test/helpers/standIn';
import { logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import { SessionService } from '../../core/SessionService';
import { settings } from '../../core/settings';
import { ConcreteViewModel } from './ConcreteViewModel';
import { SampleTypeViewModel } from './SampleTypeViewModel';
import { SettingsViewModel } from './SettingsViewModel';

let stand: RunningStandIn;
const savedBase = settings.apiBaseUrl;
beforeAll(async () => {
  stand = await startStandIn();
  settings.apiBaseUrl = stand.api;
  SessionService.loginModel = await stand.signIn('emre.celik');
});
afterAll(async () => {
  settings.apiBaseUrl = savedBase;
  SessionService.loginModel = null;
  await stand.close();
});
beforeEach(async () => {
  await stand.clearFaults();
  stand.clearRequests();
});

/**
 * Each entry pairs a request path, used to place faults, with the view model that calls it and the
 * method that starts the load.
 */
const models = {
  settings: {
    path: 'settings',
    run: () => new SettingsViewModel(),
    call: (vm: SettingsViewModel) => vm.getSettingsData(),
  },
  concrete: {
    path: 'concreteClass/findAll',
    run: () => new ConcreteViewModel(),
    call: (vm: ConcreteViewModel) => vm.getConcrete(),
  },
  sampleType: {
    path: 'sampleSize/findAll',
    run: () => new SampleTypeViewModel(),
    call: (vm: SampleTypeViewModel) => vm.getSampleType(),
  },
} as const;

type Name = keyof typeof models;

/**
 * Builds a new view model each time, so no running request or earlier state carries over. init()
 * comes before the call, which would otherwise fail for want of a service.
 */
async function fetchWith(name: Name) {
  const m = models[name];
  const vm = m.run();
  vm.init();
  // biome-ignore lint/suspicious/noExplicitAny: each entry pairs its own view model and action
  const result = await (m.call as (v: any) => Promise<unknown>)(vm);
  return { vm, result };
}

describe('the sign-in view models against the stand-in', () => {
  it('read the settings, the concrete classes and the sample sizes', async () => {
    const s = await fetchWith('settings');
    expect(s.vm.pageState).toBe(PageState.SUCCESS);
    expect(s.result).toMatchObject({ approvalTime: 48, gpsRange: 50, offlineProcess: true });
    const c = await fetchWith('concrete');
    expect(c.vm.pageState).toBe(PageState.SUCCESS);
    expect((c.result as unknown[]).length).toBeGreaterThan(0);
    expect((c.vm as ConcreteViewModel).concreteList.length).toBe((c.result as unknown[]).length);
    const t = await fetchWith('sampleType');
    expect((t.vm as SampleTypeViewModel).sampleTypeList.map((x) => x.name)).toEqual(
      (t.result as { name: string }[]).map((x) => x.name),
    );
  });

  // Each failure is of a different kind: an error status, a wrong outer shape or a wrong element.
  // In the list with "C25" the first element is well formed, yet the second, whose id is "two",
  // makes the whole result null.
  it.each<[Name, string, number, string]>([
    ['settings', 'an error answer', 500, '{"error":"x"}'],
    ['settings', 'a list instead of an object', 200, '[1,2]'],
    ['concrete', 'an object instead of a list', 200, '{"id":1}'],
    ['concrete', 'an element of the wrong kind', 200, '[{"id":1,"name":"C25"},{"id":"two"}]'],
    ['sampleType', 'a text body', 200, '"sizes"'],
  ])('%s: %s gives nothing and the ERROR state', async (name, _case, status, body) => {
    await stand.fault({ path: models[name].path, status, body });
    // The failure is expected, so its log line is kept off the console for the length of the load.
    logger.setConsoleEnabled(false);
    const { vm, result } = await fetchWith(name);
    logger.setConsoleEnabled(true);
    expect(result).toBeNull();
    expect(vm.pageState).toBe(PageState.ERROR);
  });

  it('joins a second call while the first runs', async () => {
    await stand.fault({ path: 'settings', delayMs: 100 });
    const vm = new SettingsViewModel();
    vm.init();
    // Both calls are made in the same turn, so the second finds the first one's promise still in
    // place.
    const [a, b] = await Promise.all([vm.getSettingsData(), vm.getSettingsData()]);
    // Compares identity, not content: two separate loads would decode two different objects.
    expect(a).toBe(b);
    expect(stand.requests().filter((r) => r.url === '/api/settings')).toHaveLength(1);
  });
});
