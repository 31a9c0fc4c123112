import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTestStore } from '../../test/helpers/localStore';
import {
  closeLogisticsStandIn,
  logisticsStandIn,
  resetLogistics,
  watchSnackbars,
} from '../../test/helpers/logisticsRig';
import type { RunningStandIn } from '../../test/helpers/standIn';
import { Colors } from '../core/colors';
import { PageState } from '../core/model/enums';
import { navigator } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import type { DbController } from '../localStore/DbController';
import { Settings } from '../localStore/rowRecords';
import { CureEntryInitState, SENSOR_WAIT_MS } from './CureEntryInitState';
import { LogisticsMessages } from './messages';

let stand: RunningStandIn;
let db: DbController;
let snacks: ReturnType<typeof watchSnackbars>;

beforeAll(async () => {
  stand = await logisticsStandIn();
});
afterAll(() => closeLogisticsStandIn(stand));
beforeEach(async () => {
  await resetLogistics(stand);
  db = await registerTestStore({ fresh: true });
  snacks = watchSnackbars();
});
afterEach(() => {
  snacks.stop();
  vi.useRealTimers();
});

async function openedWith(row: Settings | null): Promise<CureEntryInitState> {
  if (row) await db.insertSettings(row);
  const state = new CureEntryInitState();
  await state.open();
  return state;
}

function choose(state: CureEntryInitState, id: number): void {
  const unit = state.units.find((u) => u.id === id);
  if (!unit) throw new Error(`no unit ${id}`);
  state.choose(unit);
}

const pushed = () => navigator.stack.map((e) => e.page?.type);

describe('the curing unit choice', () => {
  it("asks for pools and rooms with the exact body and lists the laboratory's units", async () => {
    const state = await openedWith(null);
    const [request] = stand
      .requests()
      .filter((r) => r.url.endsWith('findByCustomSearchCodeAndDepartmentType'));
    expect(request.body).toBe('[{"id":8}, {"id":9}]');
    expect(state.units.map((u) => [u.id, u.name])).toEqual([
      [201, 'Kür Havuzu 1'],
      [202, 'Kür Havuzu 2'],
      [203, 'Kür Odası A'],
      [206, 'Kür Odası B'],
    ]);
    expect(state.viewModel().pageState).toBe(PageState.SUCCESS);
  });

  it("shows the back end's message when the unit list is refused", async () => {
    await stand.fault({
      path: 'department/findByCustomSearchCodeAndDepartmentType',
      status: 400,
      body: '{"errorMessage":"Birimler alınamadı."}',
      times: 1,
    });
    const state = await openedWith(null);
    expect(state.viewModel().pageState).toBe(PageState.ERROR);
    expect(state.viewModel().errorText).toBe('Birimler alınamadı.');
  });

  it('"Devam Et" before a choice: the red message and no request', async () => {
    const state = await openedWith(null);
    stand.clearRequests();
    await state.next();
    expect(snacks.shown.at(-1)).toMatchObject({
      text: LogisticsMessages.noUnit,
      color: Colors.red,
      seconds: 3,
    });
    expect(stand.requests()).toEqual([]);
    expect(state.busy).toBe(false);
  });

  it.each([
    ['the photo step when the settings ask for curing photos', true, RouteNames.CureEntryTakePhotoPage],
    ['the reader choice without curing photos', false, RouteNames.ChooseDevicePage],
    ['the reader choice when no settings row is stored', null, RouteNames.ChooseDevicePage],
  ])('a unit without sensors opens %s at once', async (_label, photo, next) => {
    const state = await openedWith(photo === null ? null : new Settings({ cureEntryPhoto: photo }));
    choose(state, 206);
    await state.next();
    expect(pushed()).toEqual([next]);
    expect(state.busy).toBe(false);
    const props = navigator.topPage?.page?.props as Record<string, unknown>;
    if (next === RouteNames.ChooseDevicePage) {
      expect(props).toMatchObject({
        title: 'Cihaz Seçimi',
        nextPage: { type: RouteNames.CureEntryTagListSavePage, props: { department: { id: 206 } } },
        department: { id: 206 },
      });
    } else {
      expect(props).toMatchObject({ department: { id: 206, name: 'Kür Odası B' } });
    }
  });

  it('a failed sensor request leads on at once', async () => {
    const state = await openedWith(new Settings({ cureEntryPhoto: false }));
    choose(state, 201);
    await stand.fault({ path: 'device/getDepartmentDevice/*', status: 500, body: '{}', times: 1 });
    await state.next();
    expect(pushed()).toEqual([RouteNames.ChooseDevicePage]);
  });

  it.each([
    [
      'the unit request',
      async () => {
        await stand.fault({
          path: 'department/findByCustomSearchCodeAndDepartmentType',
          status: 500,
          body: '{}',
          times: 1,
        });
        return openedWith(new Settings({ cureEntryPhoto: false }));
      },
    ],
    [
      'the sensor request, once the user is back from the next step',
      async () => {
        const state = await openedWith(new Settings({ cureEntryPhoto: false }));
        choose(state, 201);
        await stand.fault({ path: 'device/getDepartmentDevice/*', status: 500, body: '{}', times: 1 });
        await state.next();
        navigator.pop();
        return state;
      },
    ],
  ])(
    'after a failure of %s, "Tekrar Dene" lists the units again and the screen leads on',
    async (_l, failed) => {
      const state = await failed();
      expect(state.viewModel().pageState).toBe(PageState.ERROR);
      await state.retry();
      expect(state.viewModel().pageState).toBe(PageState.SUCCESS);
      expect(state.units.map((u) => u.id)).toEqual([201, 202, 203, 206]);
      choose(state, 206);
      await state.next();
      expect(pushed()).toEqual([RouteNames.ChooseDevicePage]);
    },
  );

  it('a unit with sensors waits 20 seconds, busy, before the next step', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const state = await openedWith(new Settings({ cureEntryPhoto: false }));
    choose(state, 201);
    await state.next();
    expect(state.sensorAddresses).toEqual(['C4:7F:51:0A:12:01', 'C4:7F:51:0A:12:02']);
    await state.next();
    vi.advanceTimersByTime(SENSOR_WAIT_MS - 100);
    expect([pushed(), state.busy]).toEqual([[], true]);
    vi.advanceTimersByTime(100);
    expect([pushed(), state.busy]).toEqual([[RouteNames.ChooseDevicePage], false]);
    expect(stand.requests().filter((r) => r.url.includes('getDepartmentDevice'))).toHaveLength(1);
  });

  it('leaving during the wait opens nothing and frees the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const state = await openedWith(new Settings({ cureEntryPhoto: true }));
    choose(state, 203);
    await state.next();
    state.leave();
    vi.advanceTimersByTime(SENSOR_WAIT_MS * 2);
    expect([pushed(), state.busy]).toEqual([[], false]);
  });
});
