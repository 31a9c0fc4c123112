import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { describe as describeError, logger } from '../../core/logger';
import { PageState } from '../../core/model/enums';
import type { IknModel } from '../../core/model/IknModel';
import type { RevivediResponseModel } from '../../core/model/RevivediResponseModel';
import { WayBillBarcode } from '../../core/model/WayBillBarcode';
import type { YibfModel } from '../../core/model/YibfModel';
import { navigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { TovikUtil } from '../../core/TovikUtil';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import type { Settings } from '../../localStore/rowRecords';
import { callReceiptBarcodePage, callSampleInformationPage, callSamplingTakePhotoPage } from '../stepRouting';
import { type NextStep, nextStep } from './nextStep';

export const LOOKUP_FAILED_MESSAGE = 'Hata oluştu lütfen verilerinizi gözden geçirip tekrar deneyiniz !';
export const LOOKUP_PENDING_MESSAGE = 'Bilgiler yükleniyor, lütfen bekleyiniz.';
export const OFFLINE_RETURN_MESSAGE =
  'Çevrim dışı numune alma işlemi başlatıldı. Çevrim içi numune için lütfen yeniden arama yapınız.';
export const NO_SETTINGS_MESSAGE = 'Ayarlar okunamadı. Lütfen yeniden giriş yapınız.';

export type DetailKind = 'yibf' | 'ikn' | 'register';

/** What a detail screen knows of its look-up: the store's state and the record it found. */
export interface LookupView {
  readonly pageState: PageState;
  readonly record: YibfModel | IknModel | null;
  /** why the look-up failed: the back end's own message or a short text of ours */
  readonly failureText?: string | null;
}

interface Failing {
  pageState: PageState;
  failureText?: string | null;
}

/** The look-up of the search that opened the screen; none when the screen was opened without one. */
export function lookupOf(kind: DetailKind): LookupView | null {
  const store =
    kind === 'yibf'
      ? (Config.yibfDetailViewModel as (Failing & { yibfModel: YibfModel | null }) | null)
      : kind === 'ikn'
        ? (Config.iknDetailViewModel as (Failing & { iknModel: IknModel | null }) | null)
        : (Config.getRegisterViewModel as (Failing & { iknModel: IknModel | null }) | null);
  if (!store) return null;
  return {
    get pageState() {
      return store.pageState;
    },
    get record() {
      return 'yibfModel' in store ? store.yibfModel : store.iknModel;
    },
    get failureText() {
      return store.failureText ?? null;
    },
  };
}

function storeController(): DbController {
  return registry.find(DbControllerKey);
}

const YIBF_ROUTE_DELAY_MS = 300;

/** The state of a detail screen: the settings it reads at start and what "İleri" does. */
export class DetailStepState {
  settings: Settings | null = null;
  wayBillBarcodeState = false;
  gpsTime = 0;
  sampleProcessTime = 0;
  takeSamplePhoto = false;
  isEnabledTID = false;
  goToInformation = false;
  /** the screen has shown its look-up failure */
  failedLoad = false;
  private settingsRead: Promise<void> | null = null;
  private routeTimer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;

  constructor(
    readonly kind: DetailKind,
    private readonly lookup: () => LookupView | null = () => lookupOf(kind),
    private readonly db: () => DbController = storeController,
  ) {}

  /** Screen start: the settings row (not waited for) and what each kind clears. */
  start(): void {
    this.settingsRead = this.readSettings();
    if (this.kind === 'yibf') {
      shared.currentIkn = null;
      // the small map view is laid over this route; it marks the building. A step opened over
      // the screen meanwhile keeps its own route, and the map stays off it.
      const top = navigator.topPage?.id;
      this.routeTimer = setTimeout(() => {
        if (navigator.topPage?.id === top) shared.set('currentRoute', 'YibfDetailPage');
      }, YIBF_ROUTE_DELAY_MS);
    } else {
      shared.currentYibf = null;
    }
  }

  dispose(): void {
    if (this.routeTimer !== null) clearTimeout(this.routeTimer);
    this.routeTimer = null;
  }

  private async readSettings(): Promise<void> {
    try {
      const row = await this.db().getSettingById(1);
      this.settings = row;
      this.wayBillBarcodeState = row.wayBillBarcodeState ?? false;
      this.gpsTime = row.gpsTime ?? 0;
      this.sampleProcessTime = row.sampleProcessTime ?? 0;
      this.takeSamplePhoto = row.takeSamplePhoto ?? false;
      this.isEnabledTID = row.isEnabledTID ?? false;
      TovikUtil.gpsTime = this.gpsTime;
      TovikUtil.sampleProcessTime = this.sampleProcessTime;
    } catch (e) {
      this.settings = null;
      logger.e(`detail screen: the settings row could not be read: ${describeError(e)}`);
    }
  }

  /** The failure view has been drawn. */
  markFailed(): void {
    this.failedLoad = true;
  }

  /** "İleri": only a look-up that succeeded for this search leads on. */
  async next(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.settingsRead;
      this.proceed();
    } finally {
      this.busy = false;
    }
  }

  private proceed(): void {
    const lookup = this.lookup();
    if (this.failedLoad || !lookup || lookup.pageState === PageState.ERROR) {
      Config.ShowSnackBar(LOOKUP_FAILED_MESSAGE, Colors.red, 3);
      return;
    }
    if (lookup.pageState !== PageState.SUCCESS || !lookup.record) {
      Config.ShowSnackBar(LOOKUP_PENDING_MESSAGE, Colors.darkSlate, 3);
      return;
    }
    if (shared.offlineMode !== false) {
      // an offline capture was started over this screen: its building is not this sample's
      Config.ShowSnackBar(OFFLINE_RETURN_MESSAGE, Colors.darkSlate, 4);
      return;
    }
    if (!this.settings) {
      Config.ShowSnackBar(NO_SETTINGS_MESSAGE, Colors.red, 3);
      return;
    }
    const record = lookup.record;
    // the building routed on is this search's own, whatever a late answer wrote meanwhile
    if (this.kind === 'yibf') shared.patch({ currentYibf: record as YibfModel, currentIkn: null });
    else shared.patch({ currentIkn: record as IknModel, currentYibf: null });

    TovikUtil.cancelTimer();
    TovikUtil.startTimer(false);

    const step = nextStep({
      wayBillOn: this.wayBillBarcodeState,
      stored: shared.offlineSampleData !== null,
      photoOn: this.takeSamplePhoto,
      tasiyiciSistemId: this.kind === 'yibf' ? (record as YibfModel).tasiyiciSistemId : null,
    });
    this.goToInformation = step.goToInformation;
    this.open(step);
  }

  private open(step: NextStep): void {
    const firm = (Config.revivediResponseModel as RevivediResponseModel | null)?.pickerItemModel ?? null;
    if (step.skipsWaybill) {
      shared.wayBillSkipped = true;
      Config.wayBillBarcode = new WayBillBarcode();
    }
    switch (step.step) {
      case 'photo':
        if (this.kind === 'yibf') {
          shared.patch({ readyMixFirm: null, photoClusterId: null });
        } else {
          shared.patch({ wayBillSkipped: false, readyMixFirm: firm });
          if (this.kind === 'register') shared.photoClusterId = null;
        }
        callSamplingTakePhotoPage(this.isEnabledTID, this.goToInformation);
        return;
      case 'waybill':
        callReceiptBarcodePage(null, [], { isEnabledTID: this.isEnabledTID });
        return;
      case 'information':
        shared.patch({
          currentWayBill: Config.wayBillBarcode as WayBillBarcode | null,
          photoClusterId: null,
          readyMixFirm: firm,
        });
        if (this.kind !== 'yibf') shared.wayBillSkipped = false;
        callSampleInformationPage(null, []);
        return;
    }
  }
}
