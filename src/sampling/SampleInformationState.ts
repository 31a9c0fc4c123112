/*
 * Holds the values of the sample information step, restores them when the page opens and writes
 * them out when the user moves on. Opening sets the waybill's quantities first, then lets the form
 * cache, the building's record and the stored sample overwrite the same controllers one after
 * another, so the later source wins. Moving on runs the other way: the texts are validated and
 * parsed, copied into the shared sample detail model, saved for the next opening and followed by
 * the next step. The two read-only flags, set at the start, keep the restores from replacing a
 * quantity that the waybill gave.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { LocaleManager } from '../core/LocaleManager';
import { describe as describeError, logger } from '../core/logger';
import { isJsonObject, parseJson, stringifyJson } from '../core/model/codec';
import { MobileStoreModel } from '../core/model/MobileStoreModel';
import { PickerItemModel } from '../core/model/PickerItemModel';
import type { WayBillBarcode } from '../core/model/WayBillBarcode';
import type { YibfModel } from '../core/model/YibfModel';
import { registry } from '../core/registry';
import { SessionService } from '../core/SessionService';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import type { SampleData } from '../localStore/rowRecords';
import type { SampleTypeViewModel } from '../shell/viewmodel/SampleTypeViewModel';
import { FormState, TextEditingController } from '../ui/TextFieldWhite';
import { requiredFieldValidator } from '../ui/workflow/requiredFieldValidator';
import { notANumberMessage, readDecimal, readWhole, realText } from './stepParts';
import { callBetonBilgileri } from './stepRouting';

/** The plain preference holding the last sample-information form. */
export const CACHED_DATA_KEY = 'cachedData';

export const FORM_MESSAGE = 'Lütfen sizden istenen tüm bilgileri doğru ve eksiksiz olarak giriniz.';
export const UNEXPECTED_MESSAGE = 'Beklenmedik bir durum oluştu, Lütfen sayfayı yeniden yükleyiniz!.';
export const SampleInformationMessages = {
  noSampleType: 'Numune tipi giriniz!',
  chooseReader: 'Lütfen cihaz seçimi sayfasına dönerek cihaz seçimi yapınız!',
} as const;

/**
 * Used by the page for its fields and by readNumbers for its messages, so a refused number is
 * named exactly as the user sees it on the form.
 */
export const SampleInformationLabels = {
  sampler: 'Numuneyi Alan:',
  labNo: 'Laboratuvar No:',
  labReportNo: 'Laboratuvar Rapor No:',
  dailyConcrete: 'Toplam Beton Miktarı (m3):',
  dailySamples: 'Toplam Numune Adedi:',
  block: 'Blok:',
  floor: 'Kat:',
  den: 'Kot:',
  structuralComponent: 'Yapı Elemanı:',
  sampleType: 'Numune Tipi:',
  sampleCount: 'Numune Adedi:',
  delivered: 'Teslim Ettiği Miktar:',
  witnessCount: 'Şahit Numune Adedi:',
} as const;

/** The controllers the form cache remembers, by the names it stores them under. */
const CACHED_CONTROLLERS = [
  'topNumAdediController',
  'blokController',
  'katController',
  'kotController',
  'numuneTipiController',
] as const;
/**
 * Derived from the list above, so adding a name there widens the type too. Each name must be a
 * controller field of the state class, because loadCachedData indexes the instance with it.
 */
type CachedController = (typeof CACHED_CONTROLLERS)[number];

/**
 * Missing parts become empty text but the space between them stays: a name "Ali" without a surname
 * gives "Ali " and no login gives a single space. setSampleDetailModel trims the result for that
 * reason.
 */
function personName(): string {
  const person = SessionService.loginModel?.person;
  const surname = person?.surName;
  return `${person?.name ?? ''} ${surname === null || surname === undefined ? '' : String(surname)}`;
}

/**
 * Tests for null and undefined rather than falsiness, so a count of 0 is shown as "0" and not as a
 * blank field.
 */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * True only when no value is null, undefined or empty. A text of spaces still counts as filled,
 * since nothing is trimmed here.
 */
function nonEmpty(...values: (string | null | undefined)[]): boolean {
  return values.every((v) => v !== null && v !== undefined && v !== '');
}

/** The sample information step's state: the form, its restores and "İleri". */
export class SampleInformationState {
  readonly form = new FormState();
  readonly numuneAlanController = new TextEditingController();
  readonly laboratuvarNoController = new TextEditingController();
  readonly laboratuvarRaporNoController = new TextEditingController();
  readonly topBetonMiktariController = new TextEditingController();
  readonly topNumAdediController = new TextEditingController();
  readonly blokController = new TextEditingController();
  readonly katController = new TextEditingController();
  readonly kotController = new TextEditingController();
  readonly yapiElemaniController = new TextEditingController();
  readonly numuneTipiController = new TextEditingController();
  readonly numuneAdediController = new TextEditingController();
  readonly teslimEttigiMiktarController = new TextEditingController();
  readonly sahitNumuneAdediController = new TextEditingController();
  /**
   * The type that goes into the sample as selectedSize. It is kept apart from chosenSampleType:
   * the form cache can restore this one, but only chosenSampleType lets the user pass "İleri".
   */
  itemModel = new PickerItemModel();
  /** The sample type chosen in the drop-down; none when the page opens. */
  chosenSampleType: PickerItemModel | null = null;
  /**
   * True when the waybill supplied the quantity. The page then locks the field, and the restores
   * must check the flag before they write to its controller.
   */
  dailyConcreteReadOnly = false;
  deliveredReadOnly = false;
  sampleSizes: PickerItemModel[] = [];
  /** The sample-type view model the drop-down follows, taken as the page opens. */
  typesViewModel: SampleTypeViewModel | null = null;

  /**
   * The ref observables react when another object is assigned, not when a field inside the item or
   * the view model changes. The itemModel and sampleSizes fields are left out, so nothing redraws
   * when they change.
   */
  constructor() {
    makeObservable(this, {
      chosenSampleType: observableRef,
      typesViewModel: observableRef,
      dailyConcreteReadOnly: observable,
      deliveredReadOnly: observable,
      selectSampleSize: action,
      initTextControllers: action,
    });
  }

  /**
   * Config's field is cast here in one place, and undefined is turned into null, so callers have a
   * single empty value to test for.
   */
  get sampleTypeViewModel(): SampleTypeViewModel | null {
    return (Config.sampleTypeViewModel as SampleTypeViewModel | null) ?? null;
  }

  /**
   * Must run before any restore, because it decides the read-only flags they obey. The test is
   * against null, so a waybill quantity of 0 still locks its field. With a daily total of 120 and
   * no delivered quantity, the first field is locked and the second stays open for typing.
   */
  initTextControllers(): void {
    const wayBill = (Config.wayBillBarcode as WayBillBarcode | null) ?? null;
    this.numuneAlanController.setText(personName());
    const daily = wayBill?.dailyTotalConcreteQuantity ?? null;
    const delivered = wayBill?.concreteQuantity ?? null;
    this.topBetonMiktariController.setText(realText(daily));
    this.teslimEttigiMiktarController.setText(realText(delivered));
    this.dailyConcreteReadOnly = daily !== null;
    this.deliveredReadOnly = delivered !== null;
  }

  /**
   * Opening: the controllers, the sample types, then the restores strictly in this order,
   * whatever order their reads complete in: form cache, per-building record, stored sample.
   */
  async sampleInformationInitControlFunction(): Promise<void> {
    // Puts the waybill's values and locks in place first; the steps below write over the same
    // controllers.
    this.initTextControllers();
    runInAction(() => {
      this.chosenSampleType = null;
    });
    // the plate step or the sign-in made the view model; a road without either makes one here
    if (!this.sampleTypeViewModel) Config.getSampletypeInit();
    // Read again after the possible creation above, so the page follows the view model that Config
    // now holds.
    const types = this.sampleTypeViewModel;
    runInAction(() => {
      this.typesViewModel = types;
    });
    // Deliberately not awaited: a slow or failing list of types must not hold up the restores, and
    // the drop-down shows its progress through the view model.
    void types?.getSampleType();
    const yibf = shared.currentYibf;
    // Without a current building there is no id to look up either saved record by, so only the
    // stored sample can still fill the form.
    if (yibf) {
      await this.loadCachedData(yibf);
      await this.setMobileStoreInformation(yibf);
    }
    // Comes last so that the values captured with the stored sample win over both preferences. It
    // needs a stored sample and an offlineMode that has been set; false counts as set, only null
    // does not.
    const stored = shared.offlineSampleData;
    if (stored && shared.offlineMode !== null) await this.getSampleType(stored);
  }

  /**
   * Restores the last form only if it was saved for this same building. It brings back itemModel
   * and the type's text but not chosenSampleType, so the user still has to choose a type. A failed
   * read is logged and the opening goes on.
   */
  async loadCachedData(yibf: YibfModel): Promise<void> {
    try {
      const text = await LocaleManager.instance.getStringValuesSF(CACHED_DATA_KEY);
      if (text === null) return;
      const json = parseJson(text);
      // Both ids are compared as text, so a saved 15 matches "15". Anything that is not an object,
      // or that has a null id, is dropped.
      if (!isJsonObject(json) || json.yibfId === null || String(json.yibfId) !== String(yibf.id)) return;
      runInAction(() => {
        for (const [key, value] of Object.entries(json)) {
          if (key === 'itemModel') {
            if (value !== null) this.itemModel = PickerItemModel.fromJson(value);
          } else if ((CACHED_CONTROLLERS as readonly string[]).includes(key)) {
            // Reached only for names on the cached list, so yibfId or an unknown key in the saved
            // text can't address some other member of this object.
            this[key as CachedController].setText(textOf(value));
          }
        }
      });
    } catch (e) {
      logger.e(`sample information: form cache not read: ${describeError(e)}`);
    }
  }

  /** The building's block, floor, level and element, when it has all of the first three. */
  private takeFromYibf(yibf: YibfModel): boolean {
    // All or nothing: with a block and a floor but no level, no controller is touched and false
    // tells the caller to use its own source, so the place is never mixed from two origins.
    if (!nonEmpty(yibf.block, yibf.floor, yibf.den)) return false;
    this.blokController.setText(yibf.block ?? '');
    this.katController.setText(yibf.floor ?? '');
    this.kotController.setText(yibf.den ?? '');
    this.yapiElemaniController.setText(yibf.structuralComponent ?? '');
    return true;
  }

  /**
   * Fills the daily totals from the building's record and the place from the building itself,
   * falling back to the record's place. A building without an id has no key, so it is handled like
   * one without a record.
   */
  async setMobileStoreInformation(yibf: YibfModel): Promise<void> {
    try {
      const key = yibf.id === null ? null : String(yibf.id);
      const json = key === null ? null : await TovikUtil.getSavedObjectFromPreference(key);
      const record = json === null ? null : MobileStoreModel.fromJson(json);
      runInAction(() => {
        // A record without a daily concrete total is not used at all; only the building's own
        // place is applied, and if that is incomplete the values from the form cache stay.
        if (!record || record.dailyConcreteEntry === null) {
          this.takeFromYibf(yibf);
          return;
        }
        // A record that names another building than its key is ignored entirely, including the
        // building's own place.
        if (record.yibfId !== key) return;
        // the waybill's daily total, locked in place, outranks a total kept from an earlier sample
        if (!this.dailyConcreteReadOnly)
          this.topBetonMiktariController.setText(record.dailyConcreteEntry ?? '');
        this.topNumAdediController.setText(record.dailySampleEntry ?? '');
        if (!this.takeFromYibf(yibf)) {
          this.blokController.setText(record.block ?? '');
          this.katController.setText(record.floor ?? '');
          this.kotController.setText(record.den ?? '');
        }
      });
    } catch (e) {
      logger.e(`sample information: building record not read: ${describeError(e)}`);
    }
  }

  /** The local sample sizes, then the prefill from the stored sample. */
  async getSampleType(stored: SampleData): Promise<void> {
    try {
      // The sample is applied only when the local size list has entries; with an empty list the
      // form keeps what the earlier restores left.
      this.sampleSizes = await registry.find(DbControllerKey).getSampleSizeList();
      if (this.sampleSizes.length > 0) this.setMobileStoreInformationWithDBSample(stored);
    } catch (e) {
      logger.e(`sample information: stored sample not read: ${describeError(e)}`);
    }
  }

  setMobileStoreInformationWithDBSample(sample: SampleData): void {
    // A stored sample that carries no building number is not used for the prefill.
    if (!sample.yibfNo) return;
    // One action groups the writes, so observers react once to the finished sample instead of to
    // each field.
    runInAction(() => {
      this.laboratuvarNoController.setText(textOf(sample.labNo));
      this.laboratuvarRaporNoController.setText(textOf(sample.labReportNo));
      if (!this.dailyConcreteReadOnly)
        this.topBetonMiktariController.setText(realText(sample.dailyConcreteEntry));
      this.topNumAdediController.setText(textOf(sample.dailySampleEntry));
      this.blokController.setText(textOf(sample.block));
      this.katController.setText(textOf(sample.floor));
      this.kotController.setText(textOf(sample.den));
      this.numuneTipiController.setText(textOf(sample.selectedSizeText));
      // Built from the id and text stored with the sample, not looked up in sampleSizes, so it has
      // no parentId taken from the list.
      const item = new PickerItemModel();
      item.id = sample.selectedSizeId;
      item.name = sample.selectedSizeText ?? '';
      this.itemModel = item;
      // the type chosen at capture stands chosen: "İleri" takes it without a new choice
      if (sample.selectedSizeId !== null) this.chosenSampleType = item;
      this.yapiElemaniController.setText(textOf(sample.structuralComponent));
      this.numuneAdediController.setText(textOf(sample.sampleEntry));
      if (!this.deliveredReadOnly)
        this.teslimEttigiMiktarController.setText(realText(sample.sampleQuantityEntry));
      this.sahitNumuneAdediController.setText(textOf(sample.witnessSampleEntry));
    });
  }

  /** A choice in the drop-down. */
  selectSampleSize(item: PickerItemModel): void {
    // Keeps the list's own object as the visible choice, while itemModel below gets a separate
    // copy of the id, name and parentId. Later changes to one do not reach the other.
    this.chosenSampleType = item;
    console.log(`durum value = > ${stringifyJson(item.toJson())}`);
    const picked = new PickerItemModel();
    picked.id = item.id;
    picked.name = item.name;
    picked.parentId = item.parentId;
    this.itemModel = picked;
    this.numuneTipiController.setText(item.name ?? '');
  }

  /**
   * The typed numbers, read before anything is written: a text that is no number stops the
   * step with its message, so the sample never goes on with an earlier sample's values.
   */
  private readNumbers(): {
    dailyConcrete: number;
    dailySamples: number;
    sampleCount: number;
    delivered: number;
    witnessCount: number | null;
  } | null {
    const L = SampleInformationLabels;
    const fail = (label: string) => {
      Config.ShowSnackBar(notANumberMessage(label), Colors.red, 3);
      return null;
    };
    // Checks run in the order of the fields on the form and stop at the first failure, so a single
    // message is shown even if several texts are wrong.
    const dailyConcrete = readDecimal(this.topBetonMiktariController.text);
    if (dailyConcrete === null) return fail(L.dailyConcrete);
    const dailySamples = readWhole(this.topNumAdediController.text);
    if (dailySamples === null) return fail(L.dailySamples);
    const sampleCount = readWhole(this.numuneAdediController.text);
    if (sampleCount === null) return fail(L.sampleCount);
    const delivered = readDecimal(this.teslimEttigiMiktarController.text);
    if (delivered === null) return fail(L.delivered);
    // The witness count is optional: blank text gives null and passes, "2" gives 2, and text that
    // can't be read as a whole number stops the step.
    const witnessText = this.sahitNumuneAdediController.text.trim();
    const witnessCount = witnessText === '' ? null : readWhole(witnessText);
    if (witnessText !== '' && witnessCount === null) return fail(L.witnessCount);
    return { dailyConcrete, dailySamples, sampleCount, delivered, witnessCount };
  }

  /** The required fields; a closed card's fields are not drawn, so the form alone would miss them. */
  get requiredControllers(): TextEditingController[] {
    // The lab numbers and the witness count are absent because they may stay blank. The sample
    // type is absent too, since button checks chosenSampleType for it separately.
    return [
      this.numuneAlanController,
      this.topBetonMiktariController,
      this.topNumAdediController,
      this.blokController,
      this.katController,
      this.kotController,
      this.yapiElemaniController,
      this.numuneAdediController,
      this.teslimEttigiMiktarController,
    ];
  }

  /** "İleri"; `onTop` keeps a second tap from opening the next step twice. */
  button(onTop: () => boolean = () => true): void {
    // Called on its own line, before the second check, so the drawn fields are always validated
    // even when a field in a closed card is what blocks the step.
    const drawnValid = this.form.validate();
    if (!drawnValid || !this.requiredControllers.every((c) => requiredFieldValidator(c.text) === null)) {
      Config.ShowSnackBar(FORM_MESSAGE, Colors.red, 3);
      return;
    }
    if (!this.chosenSampleType) {
      Config.ShowSnackBar(SampleInformationMessages.noSampleType, Colors.red, 3);
      return;
    }
    // From here to the call of the next step nothing is awaited, so no other tap can come in
    // between this check and that call.
    if (!onTop()) return;
    try {
      Utils.hideKeyboard();
    } catch (e) {
      // A keyboard that can't be hidden is only logged; it must not stop the sample from going on.
      logger.w(`keyboard: ${describeError(e)}`);
    }
    // Has to come before setSampleDetailModel: if the third number fails, the shared model has not
    // yet received the first two.
    const numbers = this.readNumbers();
    if (!numbers) return;
    this.setSampleDetailModel(numbers);
    const yibf = shared.currentYibf;
    // The building's record is built from the shared model, so it can only be saved after the
    // model has been filled. Without a current building nothing is saved and the step still goes
    // on.
    if (yibf) {
      this.saveSomeInformationToLocal(yibf.id === null ? '' : String(yibf.id));
      this.saveCachedData(yibf);
    }
    this.callBetonBilgileriFragment();
  }

  /**
   * Copies the checked form into the shared model that the following steps read. Texts are trimmed
   * here, while numbers arrive parsed. A blank lab number, report number or witness count leaves
   * the model's present value as it is.
   */
  private setSampleDetailModel(n: NonNullable<ReturnType<SampleInformationState['readNumbers']>>): void {
    const m = shared.sampleDetailModel;
    const t = (c: TextEditingController) => c.text.trim();
    if (t(this.laboratuvarNoController) !== '') m.labNo = t(this.laboratuvarNoController);
    if (t(this.laboratuvarRaporNoController) !== '') m.labReportNo = t(this.laboratuvarRaporNoController);
    // Taken from the session again rather than from the read-only field, and trimmed because
    // personName can end in a space.
    m.sampleIdentity = personName().trim();
    m.dailyConcreteEntry = n.dailyConcrete;
    m.dailySampleEntry = n.dailySamples;
    m.floor = t(this.katController);
    m.block = t(this.blokController);
    m.den = t(this.kotController);
    m.selectedSize = this.itemModel;
    m.selectedSizeText = t(this.numuneTipiController);
    m.structuralComponent = t(this.yapiElemaniController);
    m.sampleEntry = n.sampleCount;
    if (n.witnessCount !== null) m.witnessSampleEntry = n.witnessCount;
    m.sampleQuantityEntry = n.delivered;
  }

  /** The building's record: its daily totals and place, without a title. */
  saveSomeInformationToLocal(yibfIdText: string): void {
    try {
      const m = shared.sampleDetailModel;
      const record = new MobileStoreModel();
      if (yibfIdText !== '') record.yibfId = yibfIdText;
      // The totals are numbers in the model but texts in the record, since
      // setMobileStoreInformation puts them straight back into controllers.
      record.dailyConcreteEntry = realText(m.dailyConcreteEntry);
      record.dailySampleEntry = textOf(m.dailySampleEntry);
      record.block = m.block;
      record.floor = m.floor;
      record.den = m.den;
      TovikUtil.saveObjectToSharedPreference(yibfIdText, record);
    } catch (e) {
      logger.e(`sample information: building record not written: ${describeError(e)}`);
    }
  }

  /**
   * Stores the raw controller texts under one fixed key, so saving for a second building replaces
   * the first one's form. The property names must match the cached controller names, or
   * loadCachedData skips them. The write is not awaited, and a failure is only logged.
   */
  saveCachedData(yibf: YibfModel): void {
    const json = {
      yibfId: yibf.id,
      topNumAdediController: this.topNumAdediController.text,
      blokController: this.blokController.text,
      katController: this.katController.text,
      kotController: this.kotController.text,
      numuneTipiController: this.numuneTipiController.text,
      itemModel: this.itemModel.toJson(),
    };
    LocaleManager.instance
      .setStringValue(CACHED_DATA_KEY, stringifyJson(json))
      .catch((e: unknown) => logger.e(`sample information: form cache not written: ${describeError(e)}`));
  }

  /**
   * By now the model has been filled and the saves started, so if opening the next step throws,
   * the user sees a message and can press again without retyping.
   */
  callBetonBilgileriFragment(): void {
    try {
      callBetonBilgileri(null, null);
    } catch (e) {
      logger.e(`sample information: ${describeError(e)}`);
      Config.ShowSnackBar(UNEXPECTED_MESSAGE, Colors.red, 3);
    }
  }

  /** The page is left backwards: the tags read go, and the user is sent to the reader choice. */
  leftBackwards(): void {
    // The reader choice starts the tag reading anew, so tags from this round must not remain in
    // the shared list.
    runInAction(() => shared.tagEpcList.clear());
    Config.ShowSnackBar(SampleInformationMessages.chooseReader, Colors.red, 5);
  }
}
