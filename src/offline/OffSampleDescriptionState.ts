import { Config } from '../core/Config';
import { LocationUtil } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { registry } from '../core/registry';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { getPlatform } from '../platform/platform';
import { SampleSearchFields } from '../sampling/sampleSearchFields';
import {
  callReceiptBarcodePage,
  callSampleInformationPage,
  callSamplingTakePhotoPageOff,
} from '../sampling/stepRouting';
import { PhotoUtils } from '../shell/photo/PhotoUtils';
import { beginCapture } from './offlineCapture';
import { forgetStartPosition } from './startPosition';

/** The settings the offline search reads; an unset flag counts as false. */
export interface OfflineSearchSettings {
  takeSamplePhoto: boolean;
  wayBillBarcodeState: boolean;
  isEnabledTID: boolean;
}

/** The first screen of an offline capture: the building as typed, no look-up. */
export class OffSampleDescriptionState extends SampleSearchFields {
  /** the capture's reference, one object for every search of this page */
  readonly model = new OfflineSampleModel();
  settings: OfflineSearchSettings = {
    takeSamplePhoto: false,
    wayBillBarcodeState: false,
    isEnabledTID: false,
  };

  constructor() {
    super('offline search: history');
  }

  /** Opening: the history, the location check, a fresh tick count and lists, the settings; none awaited by the others. */
  start(isShown: () => boolean = () => true): Promise<void> {
    const history = this.searchHistory.read();
    const location = this.checkPermissionForGPS(isShown);
    TovikUtil.timerTickCount = 1;
    TovikUtil.resetPositionList();
    TovikUtil.resetCellInfoList();
    const settings = this.getSettings();
    return Promise.all([history, location, settings]).then(() => undefined);
  }

  async checkPermissionForGPS(isShown: () => boolean): Promise<void> {
    try {
      await getPlatform().location.requestPermission();
      if (!isShown()) return;
      if (!(await LocationUtil.isGpsOn())) void TovikUtil.giveGpsErrorMessage();
    } catch (e) {
      logger.e(`offline search: location check: ${describeError(e)}`);
    }
  }

  async getSettings(): Promise<void> {
    try {
      const rows = await registry.find(DbControllerKey).getSettingsList();
      const row = rows[0];
      if (!row) return;
      this.settings = {
        takeSamplePhoto: row.takeSamplePhoto === true,
        wayBillBarcodeState: row.wayBillBarcodeState === true,
        isEnabledTID: row.isEnabledTID === true,
      };
      TovikUtil.gpsTime = row.gpsTime ?? 0;
      TovikUtil.sampleProcessTime = row.sampleProcessTime ?? 0;
    } catch (e) {
      logger.e(`offline search: settings not read: ${describeError(e)}`);
    }
  }

  /** "YİBF Ara". */
  searchYibf(): Promise<void> {
    return this.oneSearch(async () => {
      const number = this.yibfNo.text;
      if (number === '') return;
      this.begin({ yibfNo: number });
      await this.searchHistory.remember(number);
      this.page.now(() => this.next());
    });
  }

  /** "İKN Ara". */
  searchIkn(): Promise<void> {
    return this.oneSearch(() => {
      if (!this.iknForm.validate()) return;
      this.begin({ iknNo: `${this.tenderYear.text} / ${this.tenderNumberText}` });
      this.next();
    });
  }

  /** "Kayıt Numarası Ara". */
  searchRegister(): Promise<void> {
    return this.oneSearch(() => {
      if (!this.registerForm.validate()) return;
      this.begin({ registerNo: this.registerNumberText });
      this.next();
    });
  }

  /** A new capture: the reference names the building one way, every record of the last sample goes. */
  private begin(names: Partial<Pick<OfflineSampleModel, 'yibfNo' | 'iknNo' | 'registerNo'>>): void {
    this.model.yibfNo = names.yibfNo ?? null;
    this.model.iknNo = names.iknNo ?? null;
    this.model.registerNo = names.registerNo ?? null;
    this.model.sample_id = null;
    shared.offlineBarcodeDataId = 0;
    shared.sampleDetailModel = new SampleDetailModel();
    shared.concreteInformationModel = new ConcreteInformationModel();
    beginCapture();
    // the track, the cells and the start position of a search left behind are not this capture's
    TovikUtil.timerTickCount = 1;
    TovikUtil.resetPositionList();
    TovikUtil.resetCellInfoList();
    forgetStartPosition();
    TovikUtil.cancelTimer();
    TovikUtil.startTimer(true);
  }

  /** The photos, the waybill or the sample information, as the settings say. */
  private next(): void {
    const { takeSamplePhoto, wayBillBarcodeState, isEnabledTID } = this.settings;
    if (takeSamplePhoto) {
      PhotoUtils.instance.clearPhotoList();
      shared.patch({
        offlineMode: true,
        currentWayBill: null,
        wayBillSkipped: false,
        readyMixFirm: null,
        offlineSampleData: null,
      });
      callSamplingTakePhotoPageOff(isEnabledTID, this.model, wayBillBarcodeState);
    } else if (wayBillBarcodeState) {
      shared.patch({ offlineMode: true, offlineSampleData: null });
      callReceiptBarcodePage(this.model, [], { isEnabledTID });
    } else {
      shared.patch({
        wayBillSkipped: false,
        offlineMode: true,
        offlineSampleData: null,
        photoClusterId: null,
        currentWayBill: Config.wayBillBarcode,
        readyMixFirm: Config.revivediResponseModel.pickerItemModel ?? null,
      });
      callSampleInformationPage(this.model, []);
    }
  }
}
