import { action, makeObservable, observable, observableRef } from 'mobx';
import { Config } from '../core/Config';
import { describe as describeError, logger } from '../core/logger';
import type { ConcreteClass } from '../core/model/ConcreteClass';
import type { WayBillBarcode } from '../core/model/WayBillBarcode';
import { page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { checkWayBillCode, displayDateText } from '../core/waybill';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import type { ChooseDevicePageProps, MixerPlateReadPageProps } from '../readerScreens';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';

/** Fields the checks read: a code without them is not processed and the camera stays open. */
const FIELDS_READ = 12;

/** The waybill step's state: the code read last, its summary, and whether the camera shows. */
export class QRBarcodeReadPageState {
  /** The fields of the code processed last. */
  fields: string[] = [];
  /** Field 4 split at "/", set only by a code that passed every check. */
  amounts: string[] = [];
  dateForView = '';
  processed = false;
  accepted = false;
  readonly concreteClasses: ConcreteClass[] = [];
  cameraVisible = true;
  /** The invalid-fields dialog is open: a further code must not stack a second one on it. */
  private warningsOpen = false;

  constructor(readonly isEnabledTID: boolean) {
    makeObservable<QRBarcodeReadPageState, 'take'>(this, {
      fields: observableRef,
      amounts: observableRef,
      dateForView: observable,
      processed: observable,
      accepted: observable,
      cameraVisible: observable,
      take: action,
      toggleCamera: action,
      setCameraVisible: action,
    });
  }

  /** The local store's concrete classes, read once as the page opens. */
  async getConcreteClass(): Promise<void> {
    try {
      const list = await registry.find(DbControllerKey).getConcreteList();
      if (list.length > 0) this.concreteClasses.push(...list);
    } catch (e) {
      logger.e(`waybill step: concrete classes not read: ${describeError(e)}`);
    }
  }

  /** Each text the scanner delivers. */
  onCode(text: string): void {
    if (text === '') return;
    if (this.barcodeData(text)) this.take({ processed: true, cameraVisible: false });
  }

  /** Runs the checks; false when the code lacks a field they read, so the camera stays open. */
  barcodeData(text: string): boolean {
    const check = checkWayBillCode(text, this.concreteClasses, {
      rejectInvalidFields: true,
      showInvalidFields: (w) => this.showInvalidFields(w),
    });
    const accepted = check.outcome === 'ok';
    this.take({
      fields: check.fields,
      accepted,
      ...(accepted ? { amounts: check.quantities, dateForView: displayDateText(check.fields[3]) } : {}),
    });
    if (check.outcome === 'notTovikCode' || check.outcome === 'badVersion') return true;
    const f = check.fields;
    return f.length >= FIELDS_READ && f[4].includes('/');
  }

  private showInvalidFields(warnings: ReadonlyMap<string, string>): void {
    if (this.warningsOpen) return;
    this.warningsOpen = true;
    AlertDialogFunctions.callAlertDialog(warnings)
      .catch((e: unknown) => logger.e(e))
      .finally(() => {
        this.warningsOpen = false;
      });
  }

  private take(values: Partial<QRBarcodeReadPageState>): void {
    Object.assign(this, values);
  }

  /** "Barkod Okut". */
  toggleCamera(): void {
    this.cameraVisible = !this.cameraVisible;
  }

  setCameraVisible(visible: boolean): void {
    this.cameraVisible = visible;
  }

  get showSummary(): boolean {
    return this.processed && this.accepted;
  }

  /** "İleri": the reader keeps plate tags only, and the reader choice opens the plate step. */
  next(): void {
    shared.tagEpcPrefix = 'EE';
    shared.photoClusterId = null;
    shared.currentWayBill = (Config.wayBillBarcode as WayBillBarcode | null) ?? null;
    const props: ChooseDevicePageProps = {
      title: 'Cihaz Seçimi',
      nextPage: page<MixerPlateReadPageProps>(RouteNames.MixerPlateReadPage, {
        isEnabledTID: this.isEnabledTID,
      }),
    };
    Utils.push(page(RouteNames.ChooseDevicePage, props));
  }
}
