import { action, makeObservable, observable, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { captureGuard } from '../core/captureGuard';
import { Colors } from '../core/colors';
import { storageFullOr } from '../core/deviceMessages';
import { describe as describeError, logger } from '../core/logger';
import type { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import type { PositionModel } from '../core/model/PositionModel';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import {
  getDeviceInformation,
  initScanFunctionsAndStartInventory,
  stopInventoryAndDisconnect,
} from '../reader/readerFunctions';
import { WitnessTagsInRange } from '../sampling/witnessTagsInRange';
import { setTagResult } from './OffSampleEntrySaveState';
import { OffWitnessSampleEntryViewModel } from './OffWitnessSampleEntryViewModel';
import { answerStoredAgain, checkTagsToStore, refuseTags } from './offlineTagChecks';
import { AlreadyStoredMessages, OfflineSaveMessages as M } from './offlineTexts';

export const OffWitnessTexts = {
  success: 'Çevrimdışı Numune Alma Şahit işlemi Başarıyla Gerçekleşti.',
  failure: 'Çevrimdışı Numune Alma Şahit işlemi Yapılırken Bir Hata Oluştu.',
  failed: (n: number) => `Verileriniz kayıt altına alınırken ${n} adet kayıtta hata oluştu!`,
} as const;

/** The witness tags of a stored offline sample: reading and storing them. */
export class OffWitnessSampleEntryState {
  enteredCount = 0;
  failureCount = 0;
  position: PositionModel | null = null;
  busy = false;
  /** The tags are stored: a further press must not store them twice. */
  stored = false;
  /** the tags read less the stored sample's own tags */
  readonly inRange = new WitnessTagsInRange();
  private sampleTagsRead: Promise<void> | null = null;

  constructor(
    readonly model: OfflineSampleModel,
    readonly viewModel = new OffWitnessSampleEntryViewModel(),
  ) {
    makeObservable(this, { enteredCount: observable, busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  open(): void {
    void this.sampleTags();
    void getDeviceInformation().catch((e: unknown) => logger.e(e));
    const detail = shared.sampleDetailModel;
    if (detail.sampleEntry !== null) runInAction(() => (this.enteredCount = detail.witnessSampleEntry ?? 0));
    initScanFunctionsAndStartInventory();
  }

  /** The stored sample's own tags, which lie in range beside its witness samples; read once. */
  private sampleTags(): Promise<void> {
    this.sampleTagsRead ??= this.readSampleTags();
    return this.sampleTagsRead;
  }

  private async readSampleTags(): Promise<void> {
    const sampleId = this.model.sample_id;
    if (!sampleId) return;
    try {
      const rows = await this.viewModel.dbController.getSampleEpcList(sampleId);
      this.inRange.setSampleEpcs(new Set(rows.flatMap((r) => (r.epc ? [r.epc] : []))));
    } catch (e) {
      logger.e(`offline witness tags: the sample's tags not read: ${describeError(e)}`);
    }
  }

  leave(): void {
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
  }

  checkValidation(): Promise<boolean> {
    return checkTagsToStore(
      () => shared.sampleDetailModel.witnessSampleEntry,
      (position) => {
        this.position = position;
      },
      'offline witness tags',
      () => this.inRange.count,
    );
  }

  /** "Kaydet". */
  async save(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.sampleTags();
      const sampleId = this.model.sample_id;
      // a sample's witness tags are stored once, also from a page opened again: the same
      // tags see the outcome again, other tags are refused
      const storedRows = sampleId ? await this.viewModel.dbController.getSampleWitnessList(sampleId) : [];
      if (this.stored || storedRows.length > 0) {
        this.stored = true;
        answerStoredAgain(
          storedRows.map((r) => r.epc),
          { success: OffWitnessTexts.success, refusal: AlreadyStoredMessages.witness },
          () => this.showSaved(),
          this.inRange.tags,
        );
        return;
      }
      if (!(await this.checkValidation())) return;
      if (sampleId === null || sampleId === 0) {
        // a witness row without its sample could never be uploaded
        logger.e('offline witness tags: the stored sample has no id');
        refuseTags(M.unexpected);
        return;
      }
      const tags = this.inRange.tags;
      void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
      this.failureCount = 0;
      if (await this.viewModel.saveWitnessTags(sampleId, tags)) {
        this.stored = true;
        captureGuard.end();
        for (const tag of tags) setTagResult(tag, OffWitnessTexts.success, 'GREEN');
        this.showSaved();
      } else {
        this.failureCount = tags.length;
        for (const tag of tags) setTagResult(tag, OffWitnessTexts.failure, 'RED');
        Config.ShowSnackBar(
          storageFullOr(this.viewModel.failure, OffWitnessTexts.failed(this.failureCount)),
          Colors.red,
          3,
        );
      }
    } catch (e) {
      logger.e(`offline witness tags: ${describeError(e)}`);
    } finally {
      this.setBusy(false);
    }
  }

  private showSaved(): void {
    Config.ShowSnackBarWithButton(M.saved, Colors.green, 45, M.signIn, () => {
      Utils.push(page(RouteNames.EdevletLoginPage, { isBothLoginType: false }));
      uiRequests.hideSnackbar();
    });
  }
}
