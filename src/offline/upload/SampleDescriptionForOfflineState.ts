import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { millisecondsSinceEpochToDateTime } from '../../core/dates';
import { describe as describeError, logger } from '../../core/logger';
import { ConcreteInformationModel } from '../../core/model/ConcreteInformationModel';
import { SampleType } from '../../core/model/enums';
import { SampleDetailModel } from '../../core/model/SampleDetailModel';
import { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { page } from '../../core/navigator';
import { PageHops } from '../../core/PageHops';
import { registry } from '../../core/registry';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { Utils } from '../../core/Utils';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import type { SampleData } from '../../localStore/rowRecords';
import { UNEXPECTED_MESSAGE } from '../../sampling/tagSaveCommon';
import { KitColors } from '../../ui/theme';
import { captureIdentity } from '../OffSampleEntrySaveState';
import { removeStoredSample } from './storedSample';

export const ListTexts = {
  choose: 'Seçiniz',
  required: 'Bu alan boş olamaz!',
  deleted: 'Seçilen veri silindi!',
  notFound: 'Numune Bulunamadı',
} as const;

/** "number - waybill (taken at)" of a stored sample. */
export function entryText(sample: SampleData): string {
  const taken = sample.takeDate === null ? '' : millisecondsSinceEpochToDateTime(sample.takeDate);
  return `${sample.yibfNo ?? ''} - ${sample.wayBillNumber ?? ''} (${taken})`;
}

/** The list of samples stored offline by the signed-in user: look at one, delete it, or send it. */
export class SampleDescriptionForOfflineState {
  samples: SampleData[] = [];
  entries: string[] = [];
  loading = false;
  chosen: number | null = null;
  /** the chooser's message after a button found no choice */
  error: string | null = null;
  sampleEpcCount = 0;
  witnessEpcCount = 0;
  tenderParts: string[] = [];
  /** the list page: it opens a detail page only while it is the top page */
  private readonly page = new PageHops();

  constructor(private readonly db: () => DbController = () => registry.find(DbControllerKey)) {
    makeObservable<SampleDescriptionForOfflineState, 'setCounts' | 'setSamples'>(this, {
      samples: observableShallow,
      entries: observableRef,
      loading: observable,
      chosen: observable,
      error: observable,
      sampleEpcCount: observable,
      witnessEpcCount: observable,
      choose: action,
      showDialogScreenForList: action,
      validate: action,
      setCounts: action,
      setSamples: action,
    });
  }

  get chosenText(): string {
    return this.chosen === null ? ListTexts.choose : (this.entries[this.chosen] ?? ListTexts.choose);
  }

  get chosenSample(): SampleData | null {
    return this.chosen === null ? null : (this.samples[this.chosen] ?? null);
  }

  /**
   * The stored samples of the signed-in user, on opening and each time the list shows again,
   * so a sample uploaded or deleted meanwhile is not offered; a failed read leaves the list empty.
   */
  async getSamples(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    let list: SampleData[] = [];
    try {
      list = await this.db().getSampleList(await captureIdentity());
    } catch (e) {
      logger.e(`stored samples not read: ${describeError(e)}`);
    }
    this.setSamples(list);
  }

  /** The samples read now; a chosen sample no longer stored is chosen no more. */
  private setSamples(list: SampleData[]): void {
    const chosenId = this.chosenSample?.id;
    this.samples = list;
    this.showDialogScreenForList(list);
    this.loading = false;
    if (this.chosen === null) return;
    const at = list.findIndex((s) => s.id === chosenId);
    if (at >= 0) {
      this.chosen = at;
      return;
    }
    this.chosen = null;
    this.tenderParts = [];
    this.setCounts(0, 0);
  }

  /** The entry texts of the choice dialog, one per stored sample, in their order. */
  showDialogScreenForList(samples: readonly SampleData[]): void {
    this.entries = samples.map(entryText);
  }

  /** A row of the choice dialog is tapped. */
  choose(index: number): void {
    const sample = this.samples[index];
    if (!sample) return;
    this.chosen = index;
    this.error = null;
    shared.offlineSampleData = sample;
    this.tenderParts = sample.sampleType !== 1 ? (sample.yibfNo ?? '').split(' / ') : [];
    void this.readCounts();
  }

  validate(): boolean {
    this.error = this.chosen === null ? ListTexts.required : null;
    return this.chosen !== null;
  }

  private setCounts(tags: number, witnesses: number): void {
    this.sampleEpcCount = tags;
    this.witnessEpcCount = witnesses;
  }

  /** The number of stored tags of the chosen sample; 0 when none are read. */
  getSampleEpcCount(): Promise<number> {
    return this.countOfChosen((db, id) => db.getSampleEpcList(id));
  }

  /** The number of stored witness tags of the chosen sample; 0 when none are read. */
  getWitnessEpcCount(): Promise<number> {
    return this.countOfChosen((db, id) => db.getSampleWitnessList(id));
  }

  private async countOfChosen(read: (db: DbController, id: number) => Promise<unknown[]>): Promise<number> {
    const id = this.chosenSample?.id;
    if (id === null || id === undefined) return 0;
    try {
      return (await read(this.db(), id)).length;
    } catch (e) {
      logger.e(`stored tags not counted: ${describeError(e)}`);
      return 0;
    }
  }

  /** Both counts again, for the sample still chosen when they arrive. */
  async readCounts(): Promise<void> {
    const sample = this.chosenSample;
    const tags = await this.getSampleEpcCount();
    const witnesses = await this.getWitnessEpcCount();
    if (this.chosenSample === sample) this.setCounts(tags, witnesses);
  }

  /** "Detay": the lines of the dialog, or null when there is nothing to show. */
  async detail(): Promise<[string, string][] | null> {
    if (!this.validate()) return null;
    await this.readCounts();
    const s = this.chosenSample;
    if (!s || this.sampleEpcCount === 0) return null;
    return [
      ['Numuneyi Alan : ', s.sampleIdentity ?? ''],
      ['Yibf No : ', s.yibfNo ?? ''],
      ['İrsaliye No : ', s.wayBillNumber ?? ''],
      ['Alınma Tarihi : ', s.takeDate === null ? '' : millisecondsSinceEpochToDateTime(s.takeDate)],
      ['Numune Sayısı : ', String(this.sampleEpcCount)],
      ['Şahit Numune sayısı : ', String(this.witnessEpcCount)],
    ];
  }

  /**
   * "Evet" of "Sil": the sample and every row of it go, in one transaction; the home screen
   * opens at once. The message follows the outcome.
   */
  deleteAndGoHome(): Promise<void> {
    const done = this.deleteData();
    Utils.push(page(RouteNames.HomePage));
    return done;
  }

  async deleteData(): Promise<void> {
    const sample = this.chosenSample;
    if (!sample || sample.id === null) return;
    try {
      await removeStoredSample(this.db(), sample.id, { onlyWhenUploaded: false });
      Config.ShowSnackBar(ListTexts.deleted, Colors.red, 3);
    } catch (e) {
      logger.e(`stored sample not deleted: ${describeError(e)}`);
      Config.ShowSnackBar(UNEXPECTED_MESSAGE, Colors.red, 3);
    }
  }

  /** "YİBF ARA": the chosen sample goes the online road, from the detail screen of its kind. */
  search(): void {
    // a second quick press lands once the detail page is open: it does nothing
    if (!this.page.onTop() || !this.validate()) return;
    shared.patch({ offlineMode: false, photoClusterId: null });
    const sample = shared.offlineSampleData;
    if (!sample) {
      uiRequests.showSnackbar({
        title: 'HATA',
        text: ListTexts.notFound,
        color: KitColors.snackbarDefault,
        seconds: 4,
      });
      return;
    }
    // nothing of a sample handled before reaches this one; the steps fill these from the stored row
    shared.sampleDetailModel = new SampleDetailModel();
    shared.concreteInformationModel = new ConcreteInformationModel();
    Config.wayBillBarcode = new WayBillBarcode();
    TovikUtil.timerTickCount = 1;
    TovikUtil.resetPositionList();
    TovikUtil.resetCellInfoList();
    shared.patch({ currentWayBill: null, readyMixFirm: null, currentYibf: null, currentIkn: null });
    Config.yibfDetailViewModel = null;
    Config.iknDetailViewModel = null;
    Config.getRegisterViewModel = null;
    const number = sample.yibfNo ?? '';
    const start = (what: string, run: () => void | Promise<void>) => {
      try {
        Promise.resolve(run()).catch((e: unknown) => logger.e(`${what}: ${describeError(e)}`));
      } catch (e) {
        logger.e(`${what}: ${describeError(e)}`);
      }
    };
    if (sample.sampleType === 1) {
      shared.sampleType = SampleType.ybif;
      start('YİBF look-up', () => Config.yibfDetailInit(number));
      Utils.push(page(RouteNames.YibfDetailPage));
    } else if (sample.sampleType === 2) {
      shared.sampleType = SampleType.ikn;
      const [year = '', tender = ''] = this.tenderParts;
      start('tender look-up', () => Config.iknDetailInit(year, tender));
      Utils.push(page(RouteNames.IknDetailPage));
    } else {
      shared.sampleType = SampleType.other;
      start('register look-up', () => Config.getRegisterDetailInit(number));
      Utils.push(page(RouteNames.RegisterNoPage));
    }
  }
}
