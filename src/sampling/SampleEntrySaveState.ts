/*
 * Runs the save of the read sample tags, from the opening of the page to the message or page that
 * follows. `press` makes sure a reader serial is known and calls `save`, which checks the input
 * and takes a position, releases the reader and then sends one request per tag. The order matters,
 * because the serial is picked up before the release and the position left in a field by the check
 * goes into the record. Progress is written to the shared banner text, and the sets of accepted
 * and sent EPCs outlive a single press, so a repeated press sends just what is still open.
 */
import { action, makeObservable, observable } from 'mobx';
import { Config } from '../core/Config';
import { captureGuard } from '../core/captureGuard';
import { delay } from '../core/delay';
import { LocationUtil, noFixText } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import { EDevicePlatform } from '../core/model/EDevicePlatform';
import { SampleType } from '../core/model/enums';
import type { PositionModel } from '../core/model/PositionModel';
import { page } from '../core/navigator';
import { PageHops } from '../core/PageHops';
import { answerRules, PerTagSender } from '../core/perTagSender';
import { RouteNames } from '../core/routeNames';
import { NO_CONNECTION_MESSAGE, TovikUtil } from '../core/TovikUtil';
import { Utils } from '../core/Utils';
import { shared } from '../core/workflowState';
import { getPlatform } from '../platform/platform';
import { readerSerial, stopInventory, stopInventoryAndDisconnect } from '../reader/readerFunctions';
import {
  READER_INFO_FAILED,
  READER_INFO_FAILED_MESSAGE,
  READER_SERIAL_LIMIT_MS,
  waitForReaderSerial,
} from './readerSerialWait';
import { SampleEntrySaveViewModel } from './SampleEntrySaveViewModel';
import {
  COUNT_MISMATCH_MESSAGE,
  EMPTY_TAGS_MESSAGE,
  linkPhotosAndWaybill,
  NO_POSITION_MESSAGE,
  numberTag,
  redSnackBar,
  sampleOnHandRecord,
  showEnding,
  tagsInReadOrder,
  UNEXPECTED_MESSAGE,
} from './tagSaveCommon';
import { sampleSaveEnding, WITNESS_STEP_DELAY_MS } from './tagSaveSummary';

/**
 * Progress texts in the order a press shows them; `collecting` appears only when the reader's
 * serial is not known yet.
 */
export const Banner = {
  collecting: 'Terminalden veriler toplanıyor, Lütfen bekleyiniz.',
  position: 'Konum bilgisi güncelleniyor',
  preparing: 'Veriler hazırlanıyor, lütfen bekleyiniz.',
  prepared: 'Gerekli veriler hazırlandı. ',
  sending: 'Veriler gönderiliyor, lütfen bekleyiniz.',
} as const;

/** The state of the sample save page: its counts, checks and the send of every tag. */
export class SampleEntrySaveState {
  /**
   * Stays 0 until a range has been taken from the settings answer.
   */
  gpsRange = 0;
  /**
   * Set by `open` from the witness count; it decides whether a save without errors leads to the
   * witness step.
   */
  witness = false;
  enteredCount = 0;
  /**
   * Both counters start from 0 at each press and are filled from the sender's summary, so they
   * describe the latest press alone.
   */
  errorCounter = 0;
  warningCounter = 0;
  /**
   * Written by `checkValidation` and read by `asyncSendTag`, so the check has to run first.
   */
  position: PositionModel | null = null;
  busy = false;
  /** EPCs the back end took in an earlier press: a later press does not send them again */
  private readonly accepted = new Set<string>();
  /** EPCs sent as this sample's tags by any press: its witness step leaves them out */
  private readonly sent = new Set<string>();
  private readonly sender = new PerTagSender({
    rule: answerRules.allMessages,
    // the view model held at each request: the one made 500 ms after opening replaces the first
    service: () => this.viewModel().service ?? { responseListener: null },
  });
  private timers: ReturnType<typeof setTimeout>[] = [];
  /** the hop to the witness step, only while this page is on top */
  private readonly hops = new PageHops();

  /** how long a press waits for the reader's serial before it gives up */
  constructor(private readonly serialLimitMs = READER_SERIAL_LIMIT_MS) {
    // The type argument names the private `set`, which TypeScript would otherwise not accept as a
    // key here.
    makeObservable<SampleEntrySaveState, 'set'>(this, {
      gpsRange: observable,
      witness: observable,
      enteredCount: observable,
      busy: observable,
      set: action,
    });
  }

  /**
   * Observable fields are changed through this one action, which also covers the writes that come
   * after an `await`, where an earlier action no longer applies.
   */
  private set(values: Partial<Pick<SampleEntrySaveState, 'gpsRange' | 'witness' | 'enteredCount' | 'busy'>>) {
    Object.assign(this, values);
  }

  /**
   * Looked up at each call instead of being kept, because the one in `Config` can be replaced
   * while the page is open.
   */
  viewModel(): SampleEntrySaveViewModel {
    return SampleEntrySaveViewModel.current();
  }

  /** The page opens: the timer stops, the inventory starts, the GPS range is read. */
  open(startInventory: () => void): void {
    TovikUtil.cancelTimer();
    // Starts this visit with no sent tags; `asyncSendTag` fills the set again.
    shared.savedSampleEpcs = new Set();
    startInventory();
    const detail = shared.sampleDetailModel;
    if (detail.sampleEntry !== null) this.set({ enteredCount: detail.sampleEntry });
    // The timer is kept so that `close` can cancel it. A failed request arrives as null, which
    // `takeGpsRange` ignores.
    this.timers.push(
      setTimeout(() => {
        Config.getSettingsGpsRangeData();
        void this.viewModel()
          .getSettingsGpsRange()
          .then((body) => this.takeGpsRange(body));
      }, 500),
    );
    // A missing witness count is treated as 0, so no witness step follows.
    this.set({ witness: (detail.witnessSampleEntry ?? 0) > 0 });
    if (detail.sampleEntry !== null) this.set({ enteredCount: detail.sampleEntry });
    Config.getSettingsGpsRangeData();
  }

  /**
   * Drops the delayed settings read and a waiting hop. A save that is already sending is not
   * stopped by this.
   */
  close(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.hops.clear();
  }

  private takeGpsRange(body: unknown): void {
    if (body === null || body === undefined) return;
    const text = String(body);
    const dot = text.indexOf('.');
    if (dot < 0) return;
    // Keeps the part before the dot: "12.5" has its dot at index 2 and gives 12. Text that is no
    // number gives NaN and leaves the range as it was.
    const whole = Number(dot === 0 ? text : text.slice(0, dot));
    if (Number.isFinite(whole)) this.set({ gpsRange: whole });
    logger.w(`gps range: ${this.gpsRange}`);
  }

  /** "Kaydet". */
  async press(): Promise<void> {
    // The check and the setting of `busy` happen without an `await` between them, so a quick
    // second press cannot start a second save.
    if (this.busy) return;
    this.set({ busy: true });
    this.errorCounter = 0;
    this.warningCounter = 0;
    shared.set('infoText', '');
    try {
      if (readerSerial() === '') {
        await stopInventory();
        await delay(500);
        shared.patch({ infoKind: 'i', infoText: Banner.collecting });
        const serial = await waitForReaderSerial(this.serialLimitMs);
        // Nothing has been sent at this point, and `finally` frees the button, so the user can
        // simply press again.
        if (serial === null) {
          // the reader link gave up or never answered: the wait ends here
          shared.patch({ infoKind: 'e', infoText: READER_INFO_FAILED });
          redSnackBar(READER_INFO_FAILED_MESSAGE, 3);
          return;
        }
      }
      await this.save();
    } finally {
      this.set({ busy: false });
    }
  }

  async save(): Promise<void> {
    // The check has already shown its own message when it returns false.
    if (!(await this.checkValidation())) return;
    // taken before the release: the records carry the reader that read the tags
    const serial = readerSerial();
    await stopInventoryAndDisconnect();
    await this.asyncSendTag(serial);
  }

  /**
   * The checks go from connection to empty list to count, and the position is fetched last, when
   * nothing else can refuse the press. With 3 entered and 2 read it stops at the count, before a
   * position is asked for.
   */
  async checkValidation(): Promise<boolean> {
    try {
      if (!(await Config.check())) {
        Utils.hideKeyboard();
        redSnackBar(NO_CONNECTION_MESSAGE, 3);
        return false;
      }
      if (shared.tagEpcList.size === 0) {
        redSnackBar(EMPTY_TAGS_MESSAGE, 2);
        return false;
      }
      const entered = shared.sampleDetailModel.sampleEntry;
      if (entered !== null) {
        if (entered !== shared.tagEpcList.size) {
          redSnackBar(COUNT_MISMATCH_MESSAGE, 3);
          return false;
        }
        // no more tags from here on; the reader stays attached until its own fix is read
        await stopInventory();
      }
      shared.set('infoText', Banner.position);
      this.position = await LocationUtil.bringLocation();
      if (!this.position) {
        redSnackBar(noFixText(NO_POSITION_MESSAGE), 2);
        return false;
      }
      return true;
    } catch (e) {
      // The failure is reported as non-fatal and ends the press like a refused check.
      redSnackBar(UNEXPECTED_MESSAGE, 3);
      void getPlatform().crashReporter.recordError(e, { fatal: false });
      return false;
    }
  }

  /** Builds the record and sends every tag not yet accepted, one after the other. */
  async asyncSendTag(serial: string): Promise<void> {
    try {
      if (!shared.currentYibf && shared.sampleType === SampleType.ybif) {
        await Config.yibfDetailInit(shared.currentYibfNumber);
      }
      shared.patch({ infoKind: 'i', infoText: Banner.preparing });
      const position = this.position;
      // The fix of this press goes to the end of the collected positions: one position from the
      // timer plus this one makes two in the record.
      if (position) TovikUtil.gpsPositionList.push(position);
      const record = sampleOnHandRecord(position);
      record.serialNumber = serial;
      record.witnessSampleEntryEpcList = [];
      record.devicePlatform = EDevicePlatform.ANDROID;
      record.simMacAddress = await TovikUtil.getDeviceId();
      record.deviceImei = await TovikUtil.getIMEI();
      shared.set('infoText', Banner.prepared);
      record.positionList = TovikUtil.gpsPositionList;
      record.cellList = TovikUtil.cellInfoList;
      linkPhotosAndWaybill(record);
      shared.set('infoText', Banner.sending);

      // Tags accepted earlier stay in this list and are skipped by the sender, so the index still
      // counts among all the tags read. If the first of three was accepted, the other two keep the
      // ids 2 and 3.
      const tags = tagsInReadOrder();
      for (const tag of tags) this.sent.add(tag.epc);
      // Published before the first request, so the set is complete even if the sending breaks off.
      shared.savedSampleEpcs = new Set(this.sent);
      // One record object serves all requests, with its tag list exchanged for each tag. That
      // works because a request starts after the previous one has ended.
      const summary = await this.sender.send(
        tags,
        (tag, index) => {
          numberTag(tag, index);
          return this.viewModel().saveOneSampleModel(record, tag);
        },
        { alreadyAccepted: (tag) => this.accepted.has(tag.epc) },
      );
      for (const o of summary.outcomes) if (o.accepted) this.accepted.add(o.tag.epc);
      this.errorCounter = summary.errors;
      this.warningCounter = summary.warnings;
      // Warnings do not keep the capture open, but a single error does, because its tag still has
      // to be sent.
      if (summary.errors === 0) captureGuard.end();
      this.set({ busy: false });
      this.showSummary();
      shared.set('infoText', '');
    } catch (e) {
      logger.e(e);
      redSnackBar(`Beklenmeyen Hata : ${describeError(e)}`, 3);
      await getPlatform().crashReporter.recordError(e, { fatal: false });
      this.set({ busy: false });
      shared.set('infoText', '');
    }
  }

  /**
   * With witness samples entered, 0 errors and 1 warning lead to the witness step, while 1 error
   * gives a snackbar and keeps the user here.
   */
  private showSummary(): void {
    const ending = sampleSaveEnding(this.errorCounter, this.warningCounter, this.witness);
    if (ending.kind === 'snackbar') {
      showEnding(ending);
      return;
    }
    this.hops.later(() => {
      // Runs right before the page opens, so the witness step does not inherit the positions and
      // cells collected for this sample.
      this.resetTimeAndList();
      Utils.push(page(RouteNames.WitnessSamplingStartPage));
    }, WITNESS_STEP_DELAY_MS);
  }

  resetTimeAndList(): void {
    TovikUtil.timerTickCount = 1;
    TovikUtil.resetPositionList();
    TovikUtil.resetCellInfoList();
    TovikUtil.cancelTimer();
  }
}
