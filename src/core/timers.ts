import { reaction } from 'mobx';
import type { ServingCell } from '../platform/cellInfo';
import type { Position } from '../platform/location';
import { getPlatform } from '../platform/platform';
import type { Subscription } from '../platform/stream';
import { Config } from './Config';
import { Colors } from './colors';
import { logger } from './logger';
import { CellInfoModel } from './model/CellInfoModel';
import { EGpsProvider } from './model/enums';
import { PositionModel } from './model/PositionModel';
import { navigator, page } from './navigator';
import { parseWholeNumber } from './numbers';
import { readerFix } from './readerFix';
import { RouteNames } from './routeNames';
import { Utils } from './Utils';

/** Both lists keep the latest 499 entries. */
export const LIST_LIMIT = 499;
export const CELL_INFO_PERIOD_MS = 100_000;
/** Period of the sample-process timer when the GPS-time setting is unset (0) or below a second. */
export const MIN_GPS_TIME_SECONDS = 1;
/** Accuracy written into every position the sample-process timer collects. */
export const TIMER_POSITION_ACCURACY = 0.9;

export const TimeOutMessages = {
  online: 'Numune Alım İşlemi Zaman Aşımına Uğradı!',
  offline: 'Numune Alım İşlemi Zaman Aşımına Uğradı (Offline)!',
} as const;

type Interval = ReturnType<typeof setInterval>;

/** The statics of the two timers, as `TovikUtil` shows them. */
export interface TimerStatics {
  readonly gpsPositionList: PositionModel[];
  readonly cellInfoList: CellInfoModel[];
  /** seconds between ticks of the sample-process timer */
  gpsTime: number;
  /** tick limit of a sampling run */
  sampleProcessTime: number;
  timerTickCount: number;
  readonly processTimer: Interval | null;
  readonly cellInfoTimer: Interval | null;
  readonly cellInfoTask: MyTimerCellInfoTask | null;
}

const state = {
  gpsPositionList: [] as PositionModel[],
  cellInfoList: [] as CellInfoModel[],
  gpsTime: 0,
  sampleProcessTime: 0,
  timerTickCount: 1,
  processTimer: null as Interval | null,
  cellInfoTimer: null as Interval | null,
  cellInfoTask: null as MyTimerCellInfoTask | null,
  /** the latest tick of the sample-process timer, whose position stream may still be open */
  currentTask: null as MyTimerTask | null,
  /** ends the watch on the page that started the sample-process timer */
  ownerWatch: null as (() => void) | null,
  /** saves under way that a time-out must wait for */
  holds: 0,
};

export const timerStatics: TimerStatics = state;

function append<T>(list: T[], entry: T): void {
  list.push(entry);
  while (list.length > LIST_LIMIT) list.shift();
}

export function createPositionList(position: PositionModel): void {
  append(state.gpsPositionList, position);
}

export function createCellList(cell: CellInfoModel): void {
  append(state.cellInfoList, cell);
}

export function resetPositionList(): void {
  state.gpsPositionList.length = 0;
}

export function resetCellInfoList(): void {
  state.cellInfoList.length = 0;
}

/** The serving cell as a record; null when its physical cell identity is not a decimal integer. */
export function cellRecord(cell: ServingCell): CellInfoModel | null {
  const pci = cell.physicalCellId === null ? null : parseWholeNumber(cell.physicalCellId);
  if (pci === null) return null;
  const record = new CellInfoModel();
  record.cellId = cell.cellId;
  record.type = cell.radioType;
  record.locationAreaCode = cell.trackingAreaCode;
  record.mobileCountryCode = cell.mobileCountryCode;
  record.mobileNetworkCode = cell.mobileNetworkCode;
  record.signalStrength = pci;
  return record;
}

/** One serving-cell read: the first cell reported, appended when usable. */
async function readServingCell(): Promise<ServingCell[] | null> {
  let cells: ServingCell[];
  try {
    cells = await getPlatform().cellInfo.servingCells();
  } catch (e) {
    logger.e(e);
    return null;
  }
  const first = cells[0];
  const record = first ? cellRecord(first) : null;
  if (record) createCellList(record);
  return cells;
}

function timerPosition(
  provider: EGpsProvider,
  latitude: number,
  longitude: number,
  time: number,
): PositionModel {
  const p = new PositionModel(provider);
  p.latitude = latitude;
  p.longitude = longitude;
  p.timestamp = time;
  p.accuracy = TIMER_POSITION_ACCURACY;
  p.altitude = 0;
  p.altitudeAccuracy = 0;
  p.heading = 0;
  p.speed = 0;
  return p;
}

/** One tick of the sample-process timer. */
export class MyTimerTask {
  positionSubscription: Subscription | null = null;
  /** the telephony answer of this tick */
  cellInfo: ServingCell[] | null = null;
  private positionTaken = false;

  constructor(readonly isOffline: boolean) {}

  async run(): Promise<void> {
    try {
      const fix = readerFix;
      if (fix.present) {
        this._updateWithNewLocation(
          timerPosition(EGpsProvider.TERMINAL, fix.latitude!, fix.longitude!, fix.readerFixTime!.getTime()),
        );
      } else {
        this.positionSubscription = getPlatform()
          .location.positionStream()
          .listen(
            (p: Position) =>
              this._updateWithNewLocation(
                timerPosition(EGpsProvider.MOBILE, p.latitude, p.longitude, p.timestamp),
              ),
            (e) => logger.e(e),
          );
        // a fix delivered while subscribing has already closed this tick
        if (this.positionTaken) this.endPositionSubscription();
      }

      state.timerTickCount++;
      if (hasTimeOut() && state.timerTickCount > state.sampleProcessTime) {
        // a save pressed in time finishes first; a save that stored nothing times out on a later tick
        if (state.holds > 0) logger.i('sample-process time-out waits for the save under way');
        else timeOut(this.isOffline);
      }

      void this.getTelephonyCellInfo();
    } catch (e) {
      logger.e(e);
    }
  }

  /** Appends the tick's one position and ends its subscription. */
  _updateWithNewLocation(position: PositionModel): void {
    if (this.positionTaken) return;
    this.positionTaken = true;
    createPositionList(position);
    this.endPositionSubscription();
  }

  endPositionSubscription(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
  }

  async getTelephonyCellInfo(): Promise<void> {
    this.cellInfo = await readServingCell();
  }
}

/** One tick of the cell-information timer. */
export class MyTimerCellInfoTask {
  cellInfo: ServingCell[] | null = null;

  async getTelephonyCellInfo(): Promise<void> {
    this.cellInfo = await readServingCell();
  }
}

const timeOutListeners = new Set<(isOffline: boolean) => void>();

/** Told when a sampling run times out, before its screen opens; gives the removal. */
export function onSampleTimeOut(listener: (isOffline: boolean) => void): () => void {
  timeOutListeners.add(listener);
  return () => timeOutListeners.delete(listener);
}

// A time-out ends the run: its screen opens once and the timer stops, so pages never
// pile up behind each other while a run is left open.
function timeOut(isOffline: boolean): void {
  cancelTimer();
  for (const listener of [...timeOutListeners]) {
    try {
      listener(isOffline);
    } catch (e) {
      logger.e(e);
    }
  }
  if (isOffline) {
    Utils.pushAndRemoveUntil(page(RouteNames.EdevletLoginPage, { isBothLoginType: Config.isBothLoginType }));
    Config.ShowSnackBar(TimeOutMessages.offline, Colors.red, 5);
  } else {
    Utils.pushAndRemoveUntil(page(RouteNames.HomePage));
    Config.ShowSnackBar(TimeOutMessages.online, Colors.red, 5);
  }
  state.timerTickCount = 1;
}

/** The GPS-time setting as a period; an unset (0) or broken setting gives one second. */
export function gpsPeriodMs(gpsTime: number): number {
  const seconds =
    Number.isFinite(gpsTime) && gpsTime >= MIN_GPS_TIME_SECONDS ? gpsTime : MIN_GPS_TIME_SECONDS;
  return seconds * 1000;
}

function runTick(isOffline: boolean): void {
  // the previous tick's stream ends here if its fix has not come
  state.currentTask?.endPositionSubscription();
  const task = new MyTimerTask(isOffline);
  state.currentTask = task;
  void task.run();
}

/** An unset sample-process time (0 or less) means a run that never times out. */
function hasTimeOut(): boolean {
  return state.sampleProcessTime > 0;
}

/**
 * A save under way holds the time-out back until the returned release runs, so the time-out
 * never takes away what the save needs nor replaces the page that shows its result.
 */
export function holdTimeOut(): () => void {
  state.holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    state.holds--;
  };
}

// The timer belongs to the page that started it: once that page has left the stack (a back
// past it, another workflow, the home screen, sign-out) the run is abandoned and the timer stops.
function watchOwner(): void {
  const owner = navigator.topPage?.id;
  if (owner === undefined) return;
  state.ownerWatch = reaction(
    () => navigator.stack.some((e) => e.id === owner),
    (onStack) => {
      if (onStack) return;
      logger.i('sample-process timer stopped: the page that started it was left');
      cancelTimer();
    },
  );
}

/** Ticks at once, then every `gpsTime` seconds, while the page that started it is on the stack. */
export function startTimer(isOffline: boolean): void {
  if (!hasTimeOut()) {
    logger.i(`sample-process time is ${state.sampleProcessTime}: this run has no time-out`);
  }
  // a timer left running here could never be stopped again
  if (state.processTimer !== null) cancelTimer();
  // the period starts before the first tick, so a first tick that times out can stop it
  const timer = setInterval(() => runTick(isOffline), gpsPeriodMs(state.gpsTime));
  state.processTimer = timer;
  watchOwner();
  runTick(isOffline);
}

export function cancelTimer(): void {
  if (state.processTimer !== null) clearInterval(state.processTimer);
  state.processTimer = null;
  state.ownerWatch?.();
  state.ownerWatch = null;
  state.currentTask?.endPositionSubscription();
  state.currentTask = null;
}

/** One serving-cell read at once, then one every 100 seconds. */
export function startCellInfoTimer(): void {
  if (state.cellInfoTimer !== null) clearInterval(state.cellInfoTimer);
  const read = () => {
    const task = new MyTimerCellInfoTask();
    state.cellInfoTask = task;
    void task.getTelephonyCellInfo();
  };
  read();
  state.cellInfoTimer = setInterval(read, CELL_INFO_PERIOD_MS);
}

export function cancelCellInfoTimer(): void {
  if (state.cellInfoTask === null || state.cellInfoTimer === null) return;
  try {
    clearInterval(state.cellInfoTimer);
    state.cellInfoTimer = null;
  } catch (e) {
    logger.e(e);
  }
}

/** The settings row's two values for the timers; an unset value reads as 0. */
export interface TimerSettings {
  gpsTime: number | null;
  sampleProcessTime: number | null;
}

let settingsSource: (() => Promise<TimerSettings | null>) | null = null;

/** app/ binds the local settings row here (core cannot reach the store). */
export function bindTimerSettingsSource(source: (() => Promise<TimerSettings | null>) | null): void {
  settingsSource = source;
}

export function applyTimerSettings(row: TimerSettings | null): void {
  state.gpsTime = row?.gpsTime ?? 0;
  state.sampleProcessTime = row?.sampleProcessTime ?? 0;
}

/** Reads the GPS time and the sample-process time from the local settings row. */
export async function loadTimerSettings(): Promise<void> {
  if (!settingsSource) {
    logger.w('timer settings source is not bound');
    return;
  }
  try {
    applyTimerSettings(await settingsSource());
  } catch (e) {
    logger.e(e);
  }
}

/** Stops both timers and clears every static (tests). */
export function resetTimers(): void {
  cancelTimer();
  if (state.cellInfoTimer !== null) clearInterval(state.cellInfoTimer);
  state.cellInfoTimer = null;
  state.cellInfoTask = null;
  resetPositionList();
  resetCellInfoList();
  state.gpsTime = 0;
  state.sampleProcessTime = 0;
  state.timerTickCount = 1;
  state.holds = 0;
}

export const timerFunctions = {
  startTimer,
  cancelTimer,
  holdTimeOut,
  startCellInfoTimer,
  cancelCellInfoTimer,
  createPositionList,
  createCellList,
  resetPositionList,
  resetCellInfoList,
  applyTimerSettings,
  loadTimerSettings,
};

/** Shows the timers' statics on `target` as live properties (a spread would copy them). */
export function withTimerStatics<T extends object>(target: T): T & TimerStatics {
  const live = (key: keyof typeof state, writable: boolean): PropertyDescriptor => ({
    enumerable: true,
    get: () => state[key],
    ...(writable
      ? {
          set: (v: number) => {
            (state as Record<string, unknown>)[key] = v;
          },
        }
      : {}),
  });
  Object.defineProperties(target, {
    gpsPositionList: live('gpsPositionList', false),
    cellInfoList: live('cellInfoList', false),
    gpsTime: live('gpsTime', true),
    sampleProcessTime: live('sampleProcessTime', true),
    timerTickCount: live('timerTickCount', true),
    processTimer: live('processTimer', false),
    cellInfoTimer: live('cellInfoTimer', false),
    cellInfoTask: live('cellInfoTask', false),
  });
  return target as T & TimerStatics;
}
