/*
 * Runs the last step of an offline sample capture: it reads the sample tags, checks them and
 * stores the capture as one local record. Opening the page starts the reader and loads the
 * settings row; pressing save then goes through the tag check, the start position and the view
 * model's single transaction. Much of the input comes from the `shared` workflow state and
 * `TovikUtil`, which earlier steps must have filled. The id of the stored sample is kept on the
 * capture, so a later press repeats the answer instead of inserting a second record. The result
 * then leads either to the witness-tag screens or to an offer to sign in.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { captureGuard } from '../core/captureGuard';
import { Colors } from '../core/colors';
import { storageFullOr } from '../core/deviceMessages';
import { noFixText } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import type { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import type { PositionModel } from '../core/model/PositionModel';
import type { Tag } from '../core/model/Tag';
import { page } from '../core/navigator';
import { PageHops } from '../core/PageHops';
import { registry } from '../core/registry';
import { RouteNames } from '../core/routeNames';
import { TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { uiRequests } from '../core/uiRequests';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import {
  getDeviceInformation,
  initScanFunctionsAndStartInventory,
  readerSerial,
  stopInventoryAndDisconnect,
} from '../reader/readerFunctions';
import { OffSampleEntrySaveViewModel, sampleRow } from './OffSampleEntrySaveViewModel';
import { currentCapture, type OfflineCapture } from './offlineCapture';
import { answerStoredAgain, checkTagsToStore } from './offlineTagChecks';
import { AlreadyStoredMessages, OfflineSaveMessages as M } from './offlineTexts';
import { captureStartPosition } from './startPosition';

export const OffSampleSaveTexts = {
  success: 'Çevrimdışı Numune Alma işlemi Başarıyla Gerçekleşti.',
  failure: 'Çevrimdışı Numune alma işlemi Yapılırken Bir Hata Oluştu.',
  retry: 'Bir Hata Oluştu. Lütfen Yeniden Kaydet Tuşuna Basınız...',
  savedToWitness:
    'Verileriniz başarı ile kayıt altına alınmıştır.Şahit numune ekranına yönlendiriliyorsunuz...',
} as const;

/** The witness-tag screens open this long after the success message. */
export const WITNESS_HAND_OVER_MS = 2500;

/** Sample tags begin with this. */
export const SAMPLE_TAG_PREFIX = 'C7';

/**
 * Both fields change inside one MobX action, so an observer reacts once and does not see the new
 * text with the old colour.
 */
export function setTagResult(tag: Tag, status: string, color: string): void {
  runInAction(() => {
    tag.status = status;
    tag.statusColor = color;
  });
}

/** The signed-in identity the upload lists look records up by; the last user row when the secure store has none. */
export async function captureIdentity(): Promise<string> {
  const stored = await TovikUtil.getIdentityNumberForUser();
  if (stored !== '') return stored;
  try {
    // An empty user list and a failed query both end as an empty string, so the caller gets no
    // exception from the database lookup.
    return (await registry.find(DbControllerKey).getUserList())[0]?.identityNumber ?? '';
  } catch (e) {
    logger.e(`offline capture: no user row: ${describeError(e)}`);
    return '';
  }
}

/** Sample-process state back to its start, and the timer stopped. */
export function resetSampleProcess(): void {
  // Call this only once the record is committed: `asyncSendTag` copies the timer's positions into
  // the record, and a failed save leaves them in place for the next press.
  TovikUtil.timerTickCount = 1;
  TovikUtil.resetPositionList();
  TovikUtil.resetCellInfoList();
  TovikUtil.cancelTimer();
}

/** The tag reading and save of an offline sample. */
export class OffSampleEntrySaveState {
  busy = false;
  enteredCount = 0;
  witness = false;
  /**
   * Stays null until a settings row has been read. Only an exact true links photos to the sample;
   * null and false both store it without them.
   */
  takePhoto: boolean | null = null;
  position: PositionModel | null = null;
  /**
   * Stops a repeated save with witness samples from announcing the hand-over a second time.
   */
  private handedOver = false;
  /** the hop to the witness tags, only while this page is on top */
  private readonly hops = new PageHops();

  constructor(
    readonly model: OfflineSampleModel,
    readonly photoIds: readonly number[],
    readonly capture: OfflineCapture = currentCapture(),
    readonly viewModel = new OffSampleEntrySaveViewModel(),
  ) {
    makeObservable(this, { busy: observable, enteredCount: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async open(): Promise<void> {
    // The plate step uses the same shared prefix, so it is replaced here before the inventory
    // starts.
    shared.tagEpcPrefix = SAMPLE_TAG_PREFIX;
    void getDeviceInformation().catch((e: unknown) => logger.e(e));
    Config.clearGelenCevap();
    initScanFunctionsAndStartInventory();
    const detail = shared.sampleDetailModel;
    runInAction(() => {
      if (detail.sampleEntry !== null) this.enteredCount = detail.sampleEntry;
    });
    // Null counts as 0, so null and 0 give false while 2 gives true. `sampleRow` uses the same
    // limit when it stores the witness count.
    this.witness = (detail.witnessSampleEntry ?? 0) > 0;
    try {
      const row = await this.viewModel.dbController.getSettingById(1);
      if (row.id !== null) this.takePhoto = row.takeSamplePhoto;
    } catch (e) {
      logger.e(`offline save: no settings row: ${describeError(e)}`);
    }
  }

  /** Leaving the page releases the reader. */
  leave(): void {
    this.hops.clear();
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
  }

  checkValidation(): Promise<boolean> {
    // The expected count is passed as a function, so it is read when the check asks for it. The
    // position kept here is not the record's start; `asyncSendTag` obtains that separately.
    return checkTagsToStore(
      () => shared.sampleDetailModel.sampleEntry,
      (position) => {
        this.position = position;
      },
      'offline save',
    );
  }

  /** "Kaydet". */
  async save(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between.
    if (this.busy) return;
    this.setBusy(true);
    // a time-out that comes meanwhile waits for this press, and the capture's rows stay until
    // it has ended: the save stores the record whole and its result shows on this page
    const release = TovikUtil.holdTimeOut();
    try {
      await this.capture.whileSaving(() => this.checkAndStore());
    } catch (e) {
      logger.e(`offline save: ${describeError(e)}`);
    } finally {
      release();
      this.setBusy(false);
    }
  }

  private async checkAndStore(): Promise<void> {
    // stored already: the same tags see the outcome again, other tags are refused
    const stored = this.capture.savedSampleId;
    if (stored !== null) {
      await this.answerStoredAgain(stored);
      return;
    }
    if (!(await this.checkValidation())) return;
    await this.asyncSendTag();
  }

  private async answerStoredAgain(sampleId: number): Promise<void> {
    let epcs: (string | null)[];
    try {
      epcs = (await this.viewModel.dbController.getSampleEpcList(sampleId)).map((r) => r.epc);
    } catch (e) {
      logger.e(`offline save: the stored tags were not read: ${describeError(e)}`);
      Config.ShowSnackBar(M.unexpected, Colors.red, 3);
      return;
    }
    // This is the imported function, not the method of the same name, which would need `this`.
    answerStoredAgain(
      epcs,
      { success: OffSampleSaveTexts.success, refusal: AlreadyStoredMessages.sample },
      () => this.showResult(),
    );
  }

  async asyncSendTag(): Promise<void> {
    const identityNumber = await captureIdentity();
    const detail = shared.sampleDetailModel;
    // Must come before `sampleRow`, which copies this field into the sample row.
    detail.sampleIdentity = await TovikUtil.getName();
    const start = await captureStartPosition();
    if (!start) {
      // the reader choice took no fix: nothing is written without a start position
      Config.ShowSnackBar(noFixText(M.noFix), Colors.red, 3);
      return;
    }
    // The reader is stopped before the tags are copied, so the array stored below is also the one
    // marked as successful afterwards.
    await stopInventoryAndDisconnect();
    const tags = Array.from(shared.tagEpcList.values());
    const photoIds = this.takePhoto === true ? [...this.photoIds] : [];
    let id: number | null = null;
    try {
      // `sampleRow` throws when the size or concrete class is missing, before anything is written;
      // the catch then leaves `id` null. For the waybill rows, if the capture noted 4 and 7 and
      // the current one is 7, then 7 is linked and 4 is dropped.
      id = await this.viewModel.saveDataToSqlite({
        sample: sampleRow(
          identityNumber,
          detail,
          shared.concreteInformationModel,
          this.model,
          Date.now(),
          readerSerial(),
        ),
        start,
        positions: [...TovikUtil.gpsPositionList],
        tags,
        barcodeRowId: shared.offlineBarcodeDataId,
        photoIds,
        dropPhotoIds: this.capture.photoRowsBesides(photoIds),
        dropBarcodeIds: [...this.capture.barcodeRowIds].filter((id) => id !== shared.offlineBarcodeDataId),
      });
    } catch (e) {
      logger.e(`offline save: the record could not be built: ${describeError(e)}`);
    }
    // Null covers both a record that could not be built and a rolled-back transaction.
    // `savedSampleId` stays unset, so the next press goes through the whole check and save again.
    if (!id) {
      Config.ShowSnackBar(storageFullOr(this.viewModel.failure, OffSampleSaveTexts.retry), Colors.red, 5);
      return;
    }
    // Set as soon as the commit is known, since this value alone decides whether a later press
    // stores or only answers.
    this.capture.savedSampleId = id;
    captureGuard.end();
    this.model.sample_id = id;
    // Tags turn green only after the commit. Their `sample_epc` rows therefore hold the status
    // from before this line, not the success text.
    for (const tag of tags) setTagResult(tag, OffSampleSaveTexts.success, 'GREEN');
    resetSampleProcess();
    this.showResult();
  }

  /**
   * Reached after a fresh save and again when the same tags are saved once more, so it must
   * tolerate repeated calls. Without witness samples the message simply shows again.
   */
  private showResult(): void {
    if (this.witness) {
      if (this.handedOver) return;
      this.handedOver = true;
      const hops = this.hops.announced(
        () => Config.ShowSnackBar(OffSampleSaveTexts.savedToWitness, Colors.green, 3),
        () => this.callWitnessSamplingStartFragment(),
        WITNESS_HAND_OVER_MS,
      );
      // When `announced` returns a falsy value, the plain saved message is shown instead of the
      // redirect text.
      if (!hops) Config.ShowSnackBar(M.saved, Colors.green, 3);
      return;
    }
    Config.ShowSnackBarWithButton(M.saved, Colors.green, 45, M.signIn, () => {
      Utils.push(page(RouteNames.EdevletLoginPage, { isBothLoginType: false }));
      uiRequests.hideSnackbar();
    });
  }

  callWitnessSamplingStartFragment(): void {
    // The model already carries the `sample_id` set after the commit, which ties the witness step
    // to the stored sample.
    Utils.push(page(RouteNames.OffWitnessSamplingStartPage, { model: this.model }));
  }
}
