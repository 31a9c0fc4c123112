import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../core/Config';
import { captureGuard } from '../../core/captureGuard';
import { Colors } from '../../core/colors';
import { storageFullOr } from '../../core/deviceMessages';
import { LocationUtil, noFixText } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import type { PositionModel } from '../../core/model/PositionModel';
import type { Tag } from '../../core/model/Tag';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { Utils } from '../../core/Utils';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import { getPlatform } from '../../platform/platform';
import {
  getDeviceInformation,
  initScanFunctionsAndStartInventory,
  startInventory,
  stopInventory,
  stopInventoryAndDisconnect,
} from '../../reader/readerFunctions';
import { READER_INFO_FAILED_MESSAGE, waitForReaderSerial } from '../../sampling/readerSerialWait';
import { captureIdentity, SAMPLE_TAG_PREFIX, setTagResult } from '../OffSampleEntrySaveState';
import { answerStoredAgain } from '../offlineTagChecks';
import { AlreadyStoredMessages, OfflineSaveMessages as M } from '../offlineTexts';
import { OffWorksiteOutTagListSaveViewModel } from './OffWorksiteOutTagListSaveViewModel';
import { currentSiteExitCapture, type SiteExitCapture } from './siteExitCapture';
import { SiteExitTexts } from './siteExitTexts';

/** The tag reading and save of an offline site exit. */
export class OffWorksiteOutTagListSaveState {
  busy = false;
  /** the settings row's `workSiteOutPhoto`: whether the photos are linked to the record */
  linkPhotos = false;
  position: PositionModel | null = null;
  private left = false;

  constructor(
    readonly photoIds: readonly number[],
    readonly capture: SiteExitCapture = currentSiteExitCapture(),
    readonly viewModel = new OffWorksiteOutTagListSaveViewModel(),
  ) {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async open(): Promise<void> {
    shared.tagEpcPrefix = SAMPLE_TAG_PREFIX;
    void getDeviceInformation().catch((e: unknown) => logger.e(e));
    initScanFunctionsAndStartInventory();
    // the settings row does not wait for the user's answer to the permission question
    await Promise.all([this.askLocation(), this.readSettings()]);
  }

  /** The location permission; granted with the service off, the GPS question follows. */
  private async askLocation(): Promise<void> {
    try {
      const permission = await getPlatform().location.requestPermission();
      if (this.left || (permission !== 'whileInUse' && permission !== 'always')) return;
      if (!(await LocationUtil.isGpsOn()) && !this.left) void TovikUtil.giveGpsErrorMessage();
    } catch (e) {
      logger.e(`offline site exit: location not asked: ${describeError(e)}`);
    }
  }

  private async readSettings(): Promise<void> {
    try {
      const row = await this.viewModel.dbController.getSettingById(1);
      if (row.id !== null) this.linkPhotos = row.workSiteOutPhoto === true;
    } catch (e) {
      logger.e(`offline site exit: no settings row: ${describeError(e)}`);
    }
  }

  /** Leaving the page releases the reader. */
  leave(): void {
    this.left = true;
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
  }

  private refuse(text: string): null {
    Config.ShowSnackBar(text, Colors.red, 3);
    return null;
  }

  /**
   * The tags present at the press, with the reader's inventory stopped so no more come; a
   * failing check starts it again, so the user can read on and press again.
   */
  async checkValidation(): Promise<Tag[] | null> {
    try {
      if (shared.tagEpcList.size === 0) return this.refuse(M.emptyTags);
      const tags = Array.from(shared.tagEpcList.values());
      await stopInventory();
      this.position = await LocationUtil.bringLocation();
      if (!this.position) {
        this.readOn();
        return this.refuse(noFixText(M.noFix));
      }
      return tags;
    } catch (e) {
      logger.e(`offline site exit: checks: ${describeError(e)}`);
      this.readOn();
      return this.refuse(M.unexpected);
    }
  }

  private readOn(): void {
    if (this.left) return;
    startInventory().catch((e: unknown) => logger.w(`inventory not started again: ${describeError(e)}`));
  }

  /** "Kaydet". */
  async save(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      // stored already: the same tags see the outcome again, other tags are refused
      const stored = this.capture.savedRecordId;
      if (stored !== null) {
        const epcs = (await this.viewModel.dbController.getWsoEpcList(stored)).map((r) => r.epc);
        answerStoredAgain(
          epcs,
          { success: SiteExitTexts.stored, refusal: AlreadyStoredMessages.siteExit },
          () => this.showStored(),
        );
        return;
      }
      // a new site exit begun meanwhile leaves this save its photo rows until it has ended
      await this.capture.whileSaving(async () => {
        const tags = await this.checkValidation();
        if (tags) await this.saveOneWorkSiteOut(tags);
      });
    } catch (e) {
      logger.e(`offline site exit: ${describeError(e)}`);
      Config.ShowSnackBar(M.unexpected, Colors.red, 3);
    } finally {
      this.setBusy(false);
    }
  }

  /** Stores `tags`, the ones read when "Kaydet" was pressed. */
  async saveOneWorkSiteOut(tags: readonly Tag[]): Promise<void> {
    // the serial of the reader that read these tags, while it is still connected
    const serialNumber = await waitForReaderSerial();
    if (serialNumber === null) {
      Config.ShowSnackBar(READER_INFO_FAILED_MESSAGE, Colors.red, 5);
      return;
    }
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
    const identityNumber = await captureIdentity();
    const worksiteIdentity = await TovikUtil.getName();
    const photoIds = this.linkPhotos ? [...this.photoIds] : [];
    const id = await this.viewModel.saveOneWorkSiteOutToSqlite({
      identityNumber,
      worksiteIdentity,
      serialNumber,
      tags,
      photoIds,
      dropPhotoIds: this.capture.photoRowsBesides(photoIds),
    });
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
    if (id === 0) {
      for (const tag of tags) setTagResult(tag, SiteExitTexts.notStored, 'RED');
      const { position, failure } = this.viewModel;
      Config.ShowSnackBar(
        position ? storageFullOr(failure, SiteExitTexts.retry) : noFixText(M.noFix),
        Colors.red,
        5,
      );
      return;
    }
    this.capture.savedRecordId = id;
    captureGuard.end();
    for (const tag of tags) setTagResult(tag, SiteExitTexts.stored, 'GREEN');
    this.showStored();
  }

  private showStored(): void {
    Config.ShowSnackBarWithButton(M.saved, Colors.green, 60, M.signIn, () => {
      Utils.push(page(RouteNames.EdevletLoginPage, { isBothLoginType: false }));
      uiRequests.hideSnackbar();
    });
  }
}
