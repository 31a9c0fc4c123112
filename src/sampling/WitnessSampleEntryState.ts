import { action, makeObservable, observable } from 'mobx';
import { Config } from '../core/Config';
import { captureGuard } from '../core/captureGuard';
import { LocationUtil, noFixText } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import { EDevicePlatform } from '../core/model/EDevicePlatform';
import type { PositionModel } from '../core/model/PositionModel';
import { answerRules, PerTagSender } from '../core/perTagSender';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import { getDeviceInformation, stopInventory, stopInventoryAndDisconnect } from '../reader/readerFunctions';
import { READER_INFO_FAILED_MESSAGE, READER_SERIAL_LIMIT_MS, waitForReaderSerial } from './readerSerialWait';
import {
  COUNT_MISMATCH_MESSAGE,
  EMPTY_TAGS_MESSAGE,
  linkPhotosAndWaybill,
  NO_POSITION_MESSAGE,
  numberTag,
  redSnackBar,
  sampleOnHandRecord,
  showEnding,
  UNEXPECTED_MESSAGE,
} from './tagSaveCommon';
import { witnessSaveEnding } from './tagSaveSummary';
import { WitnessSampleEntryViewModel } from './WitnessSampleEntryViewModel';
import { WitnessTagsInRange } from './witnessTagsInRange';

/** The state of the witness tag page: its count, checks and the send of every witness tag. */
export class WitnessSampleEntryState {
  enteredWitnessCount = 0;
  errorCounter = 0;
  warningCounter = 0;
  position: PositionModel | null = null;
  busy = false;
  /** the tags read less the sample tags the sample's own save sent */
  readonly inRange = new WitnessTagsInRange(shared.savedSampleEpcs);
  private readonly accepted = new Set<string>();
  private readonly sender = new PerTagSender({
    rule: answerRules.errorInfoWarning,
    service: () => WitnessSampleEntryViewModel.current().service ?? { responseListener: null },
  });

  /** how long a press waits for the reader's serial before it gives up */
  constructor(private readonly serialLimitMs = READER_SERIAL_LIMIT_MS) {
    makeObservable<WitnessSampleEntryState, 'setBusy'>(this, {
      enteredWitnessCount: observable,
      busy: observable,
      setBusy: action,
      open: action,
    });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The page opens: the reader is asked for its information, the inventory starts. */
  open(startInventory: () => void): void {
    void getDeviceInformation();
    Config.witnessSampleEntryInit();
    const detail = shared.sampleDetailModel;
    if (detail.sampleEntry !== null) this.enteredWitnessCount = detail.witnessSampleEntry ?? 0;
    startInventory();
  }

  /** "Kaydet": the reader is released at every press, once its serial and fix are taken. */
  async press(): Promise<void> {
    if (this.busy) {
      await stopInventoryAndDisconnect();
      return;
    }
    this.setBusy(true);
    this.errorCounter = 0;
    this.warningCounter = 0;
    try {
      // no more tags from here on; the link stays until the serial and the reader's fix are read
      await stopInventory();
      const checked = await this.checkValidation();
      await stopInventoryAndDisconnect();
      if (checked === null) return;
      await this.asyncSendTag(checked);
    } finally {
      this.setBusy(false);
    }
  }

  /** The reader's serial when the sends may start, else null (its message shown). */
  async checkValidation(): Promise<string | null> {
    try {
      const read = this.inRange.count;
      if (read === 0) {
        redSnackBar(EMPTY_TAGS_MESSAGE, 2);
        return null;
      }
      const entered = shared.sampleDetailModel.witnessSampleEntry;
      if (entered !== null && entered !== read) {
        redSnackBar(COUNT_MISMATCH_MESSAGE, 3);
        return null;
      }
      const serial = await waitForReaderSerial(this.serialLimitMs);
      if (serial === null) {
        redSnackBar(READER_INFO_FAILED_MESSAGE, 3);
        return null;
      }
      this.position = await LocationUtil.bringLocation();
      if (!this.position) {
        redSnackBar(noFixText(NO_POSITION_MESSAGE), 3);
        return null;
      }
      return serial;
    } catch (e) {
      logger.e(e);
      redSnackBar(UNEXPECTED_MESSAGE, 3);
      return null;
    }
  }

  /** Builds the witness record and sends every witness tag not yet accepted. */
  async asyncSendTag(serial: string): Promise<void> {
    try {
      const record = sampleOnHandRecord(this.position);
      if (this.position) TovikUtil.gpsPositionList.push(this.position);
      record.devicePlatform = EDevicePlatform.ANDROID;
      linkPhotosAndWaybill(record);
      logger.w('witness tags: sending');
      const summary = await this.sender.send(
        this.inRange.tags,
        (tag, index) => {
          numberTag(tag, index);
          return WitnessSampleEntryViewModel.current().saveOneSampleModelForWitness(record, tag, serial);
        },
        { alreadyAccepted: (tag) => this.accepted.has(tag.epc) },
      );
      for (const o of summary.outcomes) if (o.accepted) this.accepted.add(o.tag.epc);
      this.errorCounter = summary.errors;
      this.warningCounter = summary.warnings;
      if (summary.errors === 0) captureGuard.end();
      if (summary.errors > 0) logger.i(`witness tags: ${summary.errors} errors`);
      const ending = witnessSaveEnding(summary.errors, summary.warnings);
      if (ending.kind === 'snackbar') showEnding(ending);
      logger.w('witness tags: done');
    } catch (e) {
      logger.e(e);
      redSnackBar(`Beklenmeyen Hata : ${describeError(e)}`, 3);
    }
  }
}
