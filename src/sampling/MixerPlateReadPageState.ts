import { action, makeObservable, observable } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import type { PickerItemModel } from '../core/model/PickerItemModel';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import { initScanFunctionsAndStartInventory, stopInventoryAndDisconnect } from '../reader/readerFunctions';
import { MixerPlateReadViewModel } from './MixerPlateReadViewModel';
import { isOnTop } from './stepParts';
import { callSampleInformationPage } from './stepRouting';

export const MixerPlateMessages = {
  empty: 'Etiket Listesi Boş Olamaz!',
  moreThanOne: 'Sadece 1 Adet Etiketle Devam Edebilirsiniz!',
} as const;

/** Mixer-truck plate tags begin with this; sample tags with `SAMPLE_TAG_PREFIX`. */
export const PLATE_TAG_PREFIX = 'EE';
export const SAMPLE_TAG_PREFIX = 'C7';

/** The mixer step's state: reading the plate tag, then the waybill save with it. */
export class MixerPlateReadPageState {
  busy = false;

  constructor(protected readonly routeId: number | null = null) {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The page opens: only plate tags are kept, and the connected reader starts reading. */
  open(): void {
    shared.tagEpcPrefix = PLATE_TAG_PREFIX;
    initScanFunctionsAndStartInventory();
  }

  /** The page is left: sample tags again, and the reader is released. */
  leave(): void {
    shared.tagEpcPrefix = SAMPLE_TAG_PREFIX;
    void stopInventoryAndDisconnect();
  }

  /** "Geri". */
  async back(pop: () => void): Promise<void> {
    await stopInventoryAndDisconnect();
    pop();
  }

  /** "İleri". */
  async next(): Promise<void> {
    if (this.busy) return;
    if (shared.tagEpcList.size === 0) {
      Config.ShowSnackBar(MixerPlateMessages.empty, Colors.red, 3);
      return;
    }
    this.setBusy(true);
    try {
      await stopInventoryAndDisconnect();
      Config.getSampletypeInit();
      await this.saveWayBillBarcode();
    } catch (e) {
      logger.e(`mixer step: ${describeError(e)}`);
      this.setBusy(false);
    }
  }

  async saveWayBillBarcode(): Promise<void> {
    if (shared.tagEpcList.size > 1) {
      Config.ShowSnackBar(MixerPlateMessages.moreThanOne, Colors.red, 3);
      this.setBusy(false);
      return;
    }
    await this.sendWayBillBarcode();
  }

  /** The waybill of the sample with the device, the IMEI and the one plate tag, to the back end. */
  async sendWayBillBarcode(): Promise<void> {
    const tag = shared.tagEpcList.values().next().value;
    const wayBill = shared.currentWayBill;
    if (!tag) throw new Error('no plate tag was read');
    if (!wayBill) throw new Error('no waybill is in progress');
    wayBill.simMacAddress = await TovikUtil.getDeviceId();
    wayBill.deviceImei = await TovikUtil.getIMEI();
    const vm = new MixerPlateReadViewModel();
    vm.init();
    Config.mixerPlateReadViewModel = vm;
    const firm = await vm.saveWayBillBarcode(wayBill, tag);
    this.setBusy(false);
    if (firm) this.callSampleInformation(firm);
  }

  callSampleInformation(firm: PickerItemModel): void {
    shared.tagEpcPrefix = SAMPLE_TAG_PREFIX;
    // neither true nor false: the concrete step reads it as not skipped
    shared.wayBillSkipped = null;
    if (shared.offlineMode !== true) shared.photoClusterId = null;
    shared.readyMixFirm = firm;
    if (isOnTop(this.routeId)) callSampleInformationPage(null, []);
  }
}
