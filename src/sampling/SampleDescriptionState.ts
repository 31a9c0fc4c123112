import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { SampleType } from '../core/model/enums';
import { SampleDetailModel } from '../core/model/SampleDetailModel';
import { WayBillBarcode } from '../core/model/WayBillBarcode';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { SampleSearchFields } from './sampleSearchFields';

export { digitsOnly } from './stepParts';

/** Runs a factory that may fail at once or later; either failure is logged, never thrown. */
function startLookup(what: string, run: () => void | Promise<void>): void {
  try {
    Promise.resolve(run()).catch((e: unknown) => logger.e(`${what}: ${describeError(e)}`));
  } catch (e) {
    logger.e(`${what}: ${describeError(e)}`);
  }
}

/**
 * What the previous sample left is cleared at every online search: its details, concrete data,
 * waybill and photo cluster, so none of it reaches the next sample.
 */
export function startFreshSample(): void {
  shared.patch({
    offlineMode: false,
    offlineSampleData: null,
    currentWayBill: null,
    photoClusterId: null,
    lastClusterId: null,
  });
  shared.sampleDetailModel = new SampleDetailModel();
  shared.concreteInformationModel = new ConcreteInformationModel();
  Config.wayBillBarcode = new WayBillBarcode();
  // the track and the cells of a search left behind are not this sample's
  TovikUtil.timerTickCount = 1;
  TovikUtil.resetPositionList();
  TovikUtil.resetCellInfoList();
}

/** The state of the sample search: its three forms, the fields and the YİBF search history. */
export class SampleDescriptionState extends SampleSearchFields {
  constructor() {
    super('YİBF search history');
  }

  /** Page start: the stored history (not waited for), a fresh tick count and empty timer lists. */
  start(): Promise<void> {
    const read = this.searchHistory.read();
    TovikUtil.timerTickCount = 1;
    TovikUtil.resetPositionList();
    TovikUtil.resetCellInfoList();
    shared.sampleType = SampleType.other;
    return read;
  }

  /** "YİBF Ara". */
  searchYibf(): Promise<void> {
    return this.oneSearch(async () => {
      const number = this.yibfNo.text;
      if (!this.yibfForm.validate() || number === '') return;
      try {
        Utils.hideKeyboard();
      } catch {
        // no page to take the focus from
      }
      Config.iknDetailViewModel = null;
      Config.getRegisterViewModel = null;
      shared.sampleType = SampleType.ybif;
      startFreshSample();
      startLookup('YİBF look-up', () => Config.yibfDetailInit(number));
      await this.searchHistory.remember(number);
      shared.currentIkn = null;
      this.page.now(() => Utils.push(page(RouteNames.YibfDetailPage)));
    });
  }

  /** "İKN Ara". */
  searchIkn(): Promise<void> {
    return this.oneSearch(() => {
      if (!this.iknForm.validate()) return;
      Config.yibfDetailViewModel = null;
      Config.getRegisterViewModel = null;
      shared.sampleType = SampleType.ikn;
      startFreshSample();
      // the tender's record comes from this look-up alone
      shared.patch({ currentIkn: null, currentYibf: null });
      startLookup('tender look-up', () => Config.iknDetailInit(this.tenderYear.text, this.tenderNumberText));
      Utils.push(page(RouteNames.IknDetailPage));
    });
  }

  /** "Kayıt Numarası Ara". */
  searchRegister(): Promise<void> {
    return this.oneSearch(() => {
      if (!this.registerForm.validate()) return;
      Config.iknDetailViewModel = null;
      Config.yibfDetailViewModel = null;
      shared.sampleType = SampleType.other;
      startFreshSample();
      shared.currentIkn = null;
      startLookup('register-number look-up', () => Config.getRegisterDetailInit(this.registerNumberText));
      Utils.push(page(RouteNames.RegisterNoPage));
    });
  }
}
