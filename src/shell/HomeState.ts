import { action, makeObservable, observable } from 'mobx';
import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import { type PageSpec, page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import type { DbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { getPlatform } from '../platform/platform';
import type { PermissionKind } from '../platform/ports';
import { allowedRows, tileImage } from './authorityTable';
import { resetForTagControl } from './drawerActions';

/** One tile of the home grid. */
export interface GridItem {
  label: string;
  image: string;
  page: PageSpec;
}

type CountKind = 'sample' | 'worksiteOut' | 'witness';

const menuTextOf: Record<CountKind, (n: number) => string> = {
  sample: (n) => `Çevrim Dışı Numune (${n})`,
  worksiteOut: (n) => `Çevrim Dışı Şantiye Çıkış (${n})`,
  witness: (n) => `Çevrim Dışı Şahit (${n})`,
};

const locationAnswers: Partial<Record<string, string>> = {
  granted: 'Konum izni verildi',
  denied: 'Konum izni reddedildi',
  permanentlyDenied: 'Konum izni kalıcı olarak reddedildi',
};

/** The home screen's state: tiles by authority, the pending-records menu and the permission chain. */
export class HomeState {
  tiles: GridItem[] = [];
  sampleCount: number | null = null;
  wsoCount: number | null = null;
  witnessPersonCount: number | null = null;
  isMenuHidden = true;
  menuTexts: string[] = [];
  private shown = false;
  private started = false;
  /** the latest reading of the counts; an answer of an earlier one is dropped */
  private reading = 0;
  /** the kind of each pending-menu entry, beside `menuTexts` */
  private menuKinds: CountKind[] = [];

  constructor(private readonly store: () => DbController = () => registry.find(DbControllerKey)) {
    makeObservable<HomeState, 'countArrived'>(this, {
      tiles: observable,
      isMenuHidden: observable,
      menuTexts: observable,
      getItemByAuthority: action,
      countArrived: action,
      onCreateOptionsMenu: action,
      shownAgain: action,
    });
  }

  /** The screen opens: each step starts without waiting for another. */
  start(): void {
    this.shown = true;
    // every way to the home screen leaves the sampling road
    TovikUtil.cancelTimer();
    if (this.started) return;
    this.started = true;
    this.getItemByAuthority();
    this.readCounts();
    void this.getIdentityNumber();
    void this._requestPermissions();
  }

  /**
   * The screen is the top page again (a back from a page above it): the counts are read anew,
   * so a record uploaded or removed meanwhile leaves the pending menu.
   */
  shownAgain(): void {
    if (!this.shown) return;
    TovikUtil.cancelTimer();
    this.readCounts();
  }

  private readCounts(): void {
    this.reading++;
    void this.getSampleCount();
    void this.getWitnessPersonSampleCount();
    void this.getWsoCount();
  }

  dispose(): void {
    this.shown = false;
  }

  getItemByAuthority(): void {
    const tiles: GridItem[] = [];
    for (const row of allowedRows((n) => Config.isAuth(n))) {
      if (row.resetsWorkflow) resetForTagControl();
      tiles.push({ label: row.tileLabel, image: tileImage(row), page: row.open() });
    }
    this.tiles = tiles;
  }

  async getSampleCount(): Promise<void> {
    const reading = this.reading;
    try {
      const db = this.store();
      const users = await db.getUserList();
      const identityNumber = users[0]?.identityNumber;
      if (!identityNumber) return;
      this.countArrived('sample', await db.getSampleCount(identityNumber), reading);
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  async getWitnessPersonSampleCount(): Promise<void> {
    const reading = this.reading;
    try {
      const identityNumber = await TovikUtil.getIdentityNumberForUser();
      this.countArrived('witness', await this.store().getWitnessPersonCount(identityNumber), reading);
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  async getWsoCount(): Promise<void> {
    const reading = this.reading;
    try {
      const identityNumber = await TovikUtil.getIdentityNumberForUser();
      this.countArrived('worksiteOut', await this.store().getWorksiteOutCount(identityNumber), reading);
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  async getIdentityNumber(): Promise<void> {
    shared.userIdentityNumber = await TovikUtil.getIdentityNumberForUser();
  }

  private countArrived(kind: CountKind, count: number, reading: number = this.reading): void {
    if (!this.shown || reading !== this.reading) return;
    const had = this.countOf(kind);
    if (!count && (had === null || had <= 0)) return;
    const n = count > 0 ? count : null;
    if (kind === 'sample') this.sampleCount = n;
    else if (kind === 'worksiteOut') this.wsoCount = n;
    else this.witnessPersonCount = n;
    this.isMenuHidden = false;
    this.onCreateOptionsMenu();
  }

  private countOf(kind: CountKind): number | null {
    if (kind === 'sample') return this.sampleCount;
    return kind === 'worksiteOut' ? this.wsoCount : this.witnessPersonCount;
  }

  onCreateOptionsMenu(): void {
    if (this.isMenuHidden) return;
    for (const kind of ['sample', 'worksiteOut', 'witness'] as const) {
      const n = this.countOf(kind);
      const at = this.menuKinds.indexOf(kind);
      if (n === null || n <= 0) {
        // read again as 0: the entry goes
        if (at >= 0) {
          this.menuKinds.splice(at, 1);
          this.menuTexts.splice(at, 1);
        }
        continue;
      }
      const text = menuTextOf[kind](n);
      // a count read again takes its entry's place; a new one comes last
      if (at >= 0) this.menuTexts[at] = text;
      else {
        this.menuKinds.push(kind);
        this.menuTexts.push(text);
      }
    }
    if (this.menuTexts.length === 0) this.isMenuHidden = true;
  }

  /** A pending-menu entry is chosen. */
  menuItemChosen(text: string): void {
    logger.i(`Seçilen öğe: ${text}`);
    if (text.includes('Şahit')) Utils.push(page(RouteNames.WitnessPersonSelectForOfflinePage));
    else if (text.includes('Şantiye Çıkış')) Utils.push(page(RouteNames.WorksiteOutSelectForOfflinePage));
    else if (text.includes('Çevrim Dışı Numune'))
      Utils.push(page(RouteNames.SampleDescriptionForOfflinePage));
  }

  /** The logo in the title row. */
  logoTapped(): void {
    Utils.push(page(RouteNames.WorksiteOutSelectForOfflinePage));
  }

  async _requestPermissions(): Promise<void> {
    const { permissions, deviceInfo } = getPlatform();
    // each request waits for the answer to the one before; refusals do not stop the screen
    try {
      const location = await permissions.request('location');
      logger.i(locationAnswers[location] ?? `Konum izni: ${location}`);
      for (const kind of [
        'bluetoothScan',
        'bluetoothConnect',
        'camera',
        'mediaLibrary',
      ] as PermissionKind[]) {
        await permissions.request(kind);
      }
      const sdk = await deviceInfo.sdkLevel();
      await permissions.request(sdk !== null && sdk > 32 ? 'photos' : 'storage');
    } catch (e) {
      logger.w(`permission request failed: ${describeError(e)}`);
    }
  }
}
