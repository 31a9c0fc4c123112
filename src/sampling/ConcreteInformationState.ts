import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import type { ConcreteClass } from '../core/model/ConcreteClass';
import { MobileStoreModel } from '../core/model/MobileStoreModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { page } from '../core/navigator';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import type { SampleData } from '../localStore/rowRecords';
import type { ConcreteViewModel } from '../shell/viewmodel/ConcreteViewModel';
import { FormState, TextEditingController } from '../ui/TextFieldWhite';
import { requiredFieldValidator } from '../ui/workflow/requiredFieldValidator';
import { FORM_MESSAGE, UNEXPECTED_MESSAGE } from './SampleInformationState';
import { notANumberMessage, readWhole } from './stepParts';
import { callSamplingStartPage } from './stepRouting';

export const ConcreteInformationLabels = {
  title: 'Ünvan',
  wayBillNumber: 'İrsaliye No',
  concreteClass: 'Beton Sınıfı',
  environmentTemperature: 'Ortam Sıcaklığı',
  concreteTemperature: 'Beton Sıcaklığı',
  placeSlump: 'Yerinde Ölçülen Slamp',
  declarationSlump: 'Beyan Edilen Slamp',
} as const;

/** "İleri" is usable again this long after a refusal or a hand-over. */
const BUSY_RELEASE_MS = 3;

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The concrete information step's state: the form, its locked fields and "İleri". */
export class ConcreteInformationState {
  readonly form = new FormState();
  readonly unvanController = new TextEditingController();
  readonly betonSinifiController = new TextEditingController();
  readonly ortamSicakligiController = new TextEditingController();
  readonly betonSicakligiController = new TextEditingController();
  readonly yerindeSlampController = new TextEditingController();
  readonly beyanSlampController = new TextEditingController();
  readonly irsaliyeNoController = new TextEditingController();
  /** The classes of the back end's answer. */
  concreteClasses: ConcreteClass[] = [];
  /** The page's record of the chosen class. */
  chosenClassRecord = new PickerItemModel();
  /** The identifier shown by the class drop-down; none when the page opens. */
  chosenClassId: number | null = null;
  titleReadOnly = false;
  wayBillNumberReadOnly = false;
  declarationSlumpReadOnly = false;
  concreteClassReadOnly = false;
  busy = false;
  localConcreteClasses: ConcreteClass[] = [];
  concreteViewModel: ConcreteViewModel | null = null;

  constructor() {
    makeObservable(this, {
      concreteClasses: observableRef,
      chosenClassId: observable,
      titleReadOnly: observable,
      wayBillNumberReadOnly: observable,
      declarationSlumpReadOnly: observable,
      concreteClassReadOnly: observable,
      busy: observable,
      concreteViewModel: observableRef,
      setBusy: action,
      chooseClass: action,
      controlInitFunctions: action,
    });
  }

  /** The road without a waybill offers the class drop-down. */
  get wayBillSkipped(): boolean {
    return shared.wayBillSkipped === true;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  controlInitFunctions(): void {
    this.chosenClassId = null;
    Config.getConcreteInit();
    const vm = (Config.concreteViewModel as ConcreteViewModel | null) ?? null;
    this.concreteViewModel = vm;
    void vm?.getConcrete().then((list) => {
      if (list) runInAction(() => (this.concreteClasses = list));
    });
    const stored = shared.offlineSampleData;
    if (stored) void this.getConcreteClass(stored);
    const firmName = shared.readyMixFirm?.name;
    if (shared.readyMixFirm && firmName) {
      this.unvanController.setText(firmName);
      this.titleReadOnly = true;
    }
    const wayBill = shared.currentWayBill;
    if (!stored && wayBill?.wayBillNumber) {
      this.irsaliyeNoController.setText(wayBill.wayBillNumber);
      this.beyanSlampController.setText(textOf(wayBill.placeSlump));
      this.betonSinifiController.setText(textOf(wayBill.concreteClass?.name));
      this.lockWayBillFields();
    } else if (stored) {
      this.irsaliyeNoController.setText(textOf(stored.wayBillNumber));
      this.beyanSlampController.setText(textOf(stored.declarationSlump));
      this.betonSinifiController.setText(textOf(stored.concreteClassText));
      this.lockWayBillFields();
    }
  }

  private lockWayBillFields(): void {
    this.wayBillNumberReadOnly = true;
    this.declarationSlumpReadOnly = true;
    this.concreteClassReadOnly = true;
  }

  /** The local classes, then the prefill from the stored sample. */
  async getConcreteClass(stored: SampleData): Promise<void> {
    try {
      this.localConcreteClasses = await registry.find(DbControllerKey).getConcreteList();
      if (this.localConcreteClasses.length > 0) this.setMobileStoreInformationWithDBSample(stored);
    } catch (e) {
      logger.e(`concrete information: stored sample not read: ${describeError(e)}`);
    }
  }

  setMobileStoreInformationWithDBSample(sample: SampleData): void {
    if (!sample.yibfNo) return;
    if (this.unvanController.text === '') this.unvanController.setText(textOf(sample.title));
    this.betonSinifiController.setText(textOf(sample.concreteClassText));
    const record = new PickerItemModel();
    record.id = sample.concreteClassId;
    record.name = sample.concreteClassText;
    this.chosenClassRecord = record;
    this.irsaliyeNoController.setText(textOf(sample.wayBillNumber));
    this.ortamSicakligiController.setText(textOf(sample.environmentTemperature));
    this.betonSicakligiController.setText(textOf(sample.concreteTemperature));
    this.yerindeSlampController.setText(textOf(sample.placeSlump));
    this.beyanSlampController.setText(textOf(sample.declarationSlump));
  }

  /** A choice in the class drop-down. */
  chooseClass(id: number | null): void {
    this.chosenClassId = id;
    console.log(`durum value = > ${String(id)}`);
    this.callArrayIndex(id);
  }

  callArrayIndex(id: number | null): void {
    const found = this.concreteClasses.find((c) => c.id === id);
    if (!found) return;
    const record = new PickerItemModel();
    record.id = found.id;
    record.name = found.name;
    this.chosenClassRecord = record;
  }

  /** The required fields; a closed card's fields are not drawn, so the form alone would miss them. */
  private get requiredControllers(): TextEditingController[] {
    const list = [
      this.unvanController,
      this.irsaliyeNoController,
      this.ortamSicakligiController,
      this.betonSicakligiController,
      this.yerindeSlampController,
      this.beyanSlampController,
    ];
    // the drop-down stands in place of the class field, and a choice is not required
    if (!this.wayBillSkipped) list.push(this.betonSinifiController);
    return list;
  }

  /** "İleri"; `onTop` keeps a second tap from opening the next step twice. */
  next(onTop: () => boolean = () => true): void {
    if (this.busy) return;
    try {
      const drawnValid = this.form.validate();
      if (!drawnValid || !this.requiredControllers.every((c) => requiredFieldValidator(c.text) === null)) {
        Config.ShowSnackBar(FORM_MESSAGE, Colors.red, 3);
        return;
      }
      if (!onTop()) return;
      this.setBusy(true);
      try {
        Utils.hideKeyboard();
      } catch (e) {
        logger.w(`keyboard: ${describeError(e)}`);
      }
      if (!this.setConcreteInformationModel()) return;
      const yibf = shared.currentYibf;
      if (yibf) this.saveSomeInformationToLocal(yibf.id === null ? '' : String(yibf.id));
      if (shared.offlineSampleData) this.callSampleEntrySaveOffline();
      else this.callSamplingStart();
    } finally {
      setTimeout(() => this.setBusy(false), BUSY_RELEASE_MS);
    }
  }

  /**
   * Fills the sample's concrete record. The temperatures are read first: a text that is no
   * number stops the step with its message and writes nothing.
   */
  setConcreteInformationModel(): boolean {
    const L = ConcreteInformationLabels;
    const environment = readWhole(this.ortamSicakligiController.text);
    if (environment === null) {
      Config.ShowSnackBar(notANumberMessage(L.environmentTemperature), Colors.red, 3);
      return false;
    }
    const concrete = readWhole(this.betonSicakligiController.text);
    if (concrete === null) {
      Config.ShowSnackBar(notANumberMessage(L.concreteTemperature), Colors.red, 3);
      return false;
    }
    const m = shared.concreteInformationModel;
    const t = (c: TextEditingController) => c.text.trim();
    m.title = t(this.unvanController);
    const wayBill = shared.currentWayBill;
    const concreteClass = new PickerItemModel();
    if (wayBill?.wayBillNumber) {
      concreteClass.id = wayBill.concreteClass?.id ?? null;
      concreteClass.name = wayBill.concreteClass?.name ?? null;
    } else {
      concreteClass.id = this.chosenClassRecord.id;
      concreteClass.name = this.chosenClassRecord.name;
    }
    m.concreteClass = concreteClass;
    m.concreteClassText = t(this.betonSinifiController);
    m.wayBillNumber = t(this.irsaliyeNoController);
    m.environmentTemperature = environment;
    m.concreteTemperature = concrete;
    m.placeSlump = t(this.yerindeSlampController);
    m.declarationSlump = t(this.beyanSlampController);
    return true;
  }

  /** The building's record now holds only its identifier and the firm's title. */
  saveSomeInformationToLocal(yibfIdText: string): void {
    try {
      const record = new MobileStoreModel();
      if (yibfIdText !== '') record.yibfId = yibfIdText;
      record.title = shared.concreteInformationModel.title;
      TovikUtil.saveObjectToSharedPreference(yibfIdText, record);
    } catch (e) {
      logger.e(`concrete information: building record not written: ${describeError(e)}`);
    }
  }

  callSamplingStart(): void {
    try {
      shared.offlineMode = false;
      callSamplingStartPage(null, []);
    } catch (e) {
      logger.e(`concrete information: ${describeError(e)}`);
      Config.ShowSnackBar(UNEXPECTED_MESSAGE, Colors.red, 3);
    }
  }

  callSampleEntrySaveOffline(): void {
    shared.photoClusterId = null;
    Utils.push(page(RouteNames.SampleEntrySaveForOfflinePage));
  }
}
