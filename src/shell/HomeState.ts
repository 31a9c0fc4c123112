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

  constructor(private readonly store: () => DbController = () => registry.find(DbControllerKey)) {
    makeObservable<HomeState, 'countArrived'>(this, {
      tiles: observable,
      isMenuHidden: observable,
      menuTexts: observable,
      getItemByAuthority: action,
      countArrived: action,
      onCreateOptionsMenu: action,
    });
  }

  /** The screen opens: each step starts without waiting for another. */
  start(): void {
    this.shown = true;
    if (this.started) return;
    this.started = true;
    this.getItemByAuthority();
    void this.getSampleCount();
    void this.getWitnessPersonSampleCount();
    void this.getWsoCount();
    void this.getIdentityNumber();
    void this._requestPermissions();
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
    try {
      const db = this.store();
      const users = await db.getUserList();
      const identityNumber = users[0]?.identityNumber;
      if (!identityNumber) return;
      this.countArrived('sample', await db.getSampleCount(identityNumber));
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  async getWitnessPersonSampleCount(): Promise<void> {
    try {
      const identityNumber = await TovikUtil.getIdentityNumberForUser();
      this.countArrived('witness', await this.store().getWitnessPersonCount(identityNumber));
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  async getWsoCount(): Promise<void> {
    try {
      const identityNumber = await TovikUtil.getIdentityNumberForUser();
      this.countArrived('worksiteOut', await this.store().getWorksiteOutCount(identityNumber));
    } catch (e) {
      logger.e(describeError(e));
    }
  }

  async getIdentityNumber(): Promise<void> {
    shared.userIdentityNumber = await TovikUtil.getIdentityNumberForUser();
  }

  private countArrived(kind: CountKind, count: number): void {
    if (!count || !this.shown) return;
    if (kind === 'sample') this.sampleCount = count;
    else if (kind === 'worksiteOut') this.wsoCount = count;
    else this.witnessPersonCount = count;
    this.isMenuHidden = false;
    this.onCreateOptionsMenu();
  }

  onCreateOptionsMenu(): void {
    if (this.isMenuHidden) return;
    const counts: [CountKind, number | null][] = [
      ['sample', this.sampleCount],
      ['worksiteOut', this.wsoCount],
      ['witness', this.witnessPersonCount],
    ];
    for (const [kind, n] of counts) {
      if (n === null || n <= 0) continue;
      const text = menuTextOf[kind](n);
      if (!this.menuTexts.includes(text)) this.menuTexts.push(text);
    }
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
