import { action, makeObservable, observable } from 'mobx';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { LocationUtil, noFixText } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import type { PositionModel } from '../../core/model/PositionModel';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { Utils } from '../../core/Utils';
import { uiRequests } from '../../core/uiRequests';
import { shared } from '../../core/workflowState';
import {
  getDeviceInformation,
  initScanFunctionsAndStartInventory,
  stopInventoryAndDisconnect,
} from '../../reader/readerFunctions';
import { READER_INFO_FAILED_MESSAGE, waitForReaderSerial } from '../../sampling/readerSerialWait';
import { captureIdentity, SAMPLE_TAG_PREFIX, setTagResult } from '../OffSampleEntrySaveState';
import { OfflineSaveMessages as M } from '../offlineTexts';
import { OffWorksiteOutTagListSaveViewModel } from './OffWorksiteOutTagListSaveViewModel';
import { currentSiteExitCapture, type SiteExitCapture } from './siteExitCapture';
import { SiteExitTexts } from './siteExitTexts';

/** The tag reading and save of an offline site exit. */
export class OffWorksiteOutTagListSaveState {
  busy = false;
  /** the settings row's `workSiteOutPhoto`: whether the photos are linked to the record */
  linkPhotos = false;
  position: PositionModel | null = null;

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
    try {
      if (!(await LocationUtil.isGpsOn())) void TovikUtil.giveGpsErrorMessage();
    } catch (e) {
      logger.e(`offline site exit: location service not asked: ${describeError(e)}`);
    }
    try {
      const row = await this.viewModel.dbController.getSettingById(1);
      if (row.id !== null) this.linkPhotos = row.workSiteOutPhoto === true;
    } catch (e) {
      logger.e(`offline site exit: no settings row: ${describeError(e)}`);
    }
  }

  /** Leaving the page releases the reader. */
  leave(): void {
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
  }

  private refuse(text: string): false {
    Config.ShowSnackBar(text, Colors.red, 3);
    return false;
  }

  async checkValidation(): Promise<boolean> {
    try {
      if (shared.tagEpcList.size === 0) return this.refuse(M.emptyTags);
      this.position = await LocationUtil.bringLocation();
      if (!this.position) return this.refuse(noFixText(M.noFix));
      return true;
    } catch (e) {
      logger.e(`offline site exit: checks: ${describeError(e)}`);
      return this.refuse(M.unexpected);
    }
  }

  /** "Kaydet". */
  async save(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      // stored already: a further press shows the outcome and stores nothing
      if (this.capture.savedRecordId !== null) {
        this.showStored();
        return;
      }
      if (!(await this.checkValidation())) return;
      await this.saveOneWorkSiteOut();
    } catch (e) {
      logger.e(`offline site exit: ${describeError(e)}`);
      Config.ShowSnackBar(M.unexpected, Colors.red, 3);
    } finally {
      this.setBusy(false);
    }
  }

  async saveOneWorkSiteOut(): Promise<void> {
    // the serial of the reader that read these tags, before it is released
    const serialNumber = await waitForReaderSerial();
    if (serialNumber === null) {
      Config.ShowSnackBar(READER_INFO_FAILED_MESSAGE, Colors.red, 5);
      return;
    }
    void stopInventoryAndDisconnect().catch((e: unknown) => logger.w(e));
    const identityNumber = await captureIdentity();
    const worksiteIdentity = await TovikUtil.getName();
    const tags = Array.from(shared.tagEpcList.values());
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
      Config.ShowSnackBar(this.viewModel.position ? SiteExitTexts.retry : noFixText(M.noFix), Colors.red, 5);
      return;
    }
    this.capture.savedRecordId = id;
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
