import { makeObservable, observable, runInAction } from 'mobx';
import { Config } from '../core/Config';
import type { Department } from '../core/model/Department';
import { PickerItemModel } from '../core/model/PickerItemModel';
import { answerRules } from '../core/perTagSender';
import { TovikUtil } from '../core/TovikUtil';
import { shared } from '../core/workflowState';
import { initScanFunctionsAndStartInventory, readerSerial } from '../reader/readerFunctions';
import { LogisticsMessages, SAMPLE_EPC_PREFIX } from './messages';
import { tagControlSummary, tagSaveSummary } from './tagSave/summaries';
import { TagSaveRun } from './tagSave/TagSaveRun';
import type { CureEntryTagListSaveViewModel } from './viewmodel/CureEntryTagListSaveViewModel';
import type { TagControlViewModel } from './viewmodel/TagControlViewModel';
import type { WorksiteOutTagListSaveViewModel } from './viewmodel/WorksiteOutTagListSaveViewModel';

/** Every tag screen reads sample tags only, then starts the inventory. */
function startReading(): void {
  shared.tagEpcPrefix = SAMPLE_EPC_PREFIX;
  initScanFunctionsAndStartInventory();
}

/** The site-exit tag screen: one request per tag, the cell records with the first accepted one. */
export class WorksiteOutTagListSaveState {
  readonly run: TagSaveRun;
  /** the serial of the reader that read the tags, taken before it is released */
  private serial = '';

  constructor(
    private readonly viewModel: () => WorksiteOutTagListSaveViewModel = () =>
      Config.worksiteOutTagListSaveViewModel as WorksiteOutTagListSaveViewModel,
  ) {
    this.run = new TagSaveRun({
      rule: answerRules.errorInfoWarning,
      gapMs: 0,
      service: () => this.viewModel().service,
      needsPosition: true,
      beforeRelease: () => {
        this.serial = readerSerial();
      },
      sendOne: (tag) =>
        this.viewModel().saveWorksiteOutTagListSave(tag, shared.photoClusterId ?? 0, this.serial),
      summary: (s) => tagSaveSummary(s.errors, s.warnings),
    });
  }

  open(): void {
    startReading();
    Config.saveWorksiteOutInit();
    this.startTimer();
  }

  /**
   * The sample-process timer ends here; the cell records are collected while the screen is
   * open, from an empty list: those of a visit left before belong to no tag of this one.
   */
  startTimer(): void {
    TovikUtil.cancelTimer();
    TovikUtil.resetCellInfoList();
    TovikUtil.startCellInfoTimer();
  }

  /** The visit ends: its cells go with it, unless a save still sends them. */
  leave(): void {
    TovikUtil.cancelCellInfoTimer();
    if (!this.run.busy) TovikUtil.resetCellInfoList();
  }
}

export const CURING_OPTIONS: readonly (readonly [text: string, days: number])[] = [
  ['7 Gün', 7],
  ['28 Gün', 28],
  ['56 Gün', 56],
  ['90 Gün', 90],
];
export const CURING_PLACEHOLDER = 'Kür Süresi';
export const CURING_GAP_MS = 75;

/** The curing tag screen: the curing time, then one request per tag into the unit. */
export class CureEntryTagListSaveState {
  chosenTimeText = CURING_PLACEHOLDER;
  readonly curingTime = new PickerItemModel();
  readonly run: TagSaveRun;

  constructor(
    readonly unit: Department | null,
    private readonly viewModel: () => CureEntryTagListSaveViewModel = () =>
      Config.cureEntryTagListSaveViewModel as CureEntryTagListSaveViewModel,
  ) {
    makeObservable(this, { chosenTimeText: observable });
    this.run = new TagSaveRun({
      rule: answerRules.errorInfoWarning,
      gapMs: CURING_GAP_MS,
      service: () => this.viewModel().service,
      needsPosition: true,
      extraCheck: () => (this.chosenTimeText === CURING_PLACEHOLDER ? LogisticsMessages.noCuringTime : null),
      sendOne: (tag) =>
        this.viewModel().saveCureEntryTagListSave(
          tag,
          shared.photoClusterId ?? 0,
          this.curingTime,
          this.unit,
        ),
      summary: (s) => tagSaveSummary(s.errors, s.warnings),
    });
  }

  open(): void {
    startReading();
    Config.saveEntryInit();
  }

  chooseTime(index: number): void {
    const option = CURING_OPTIONS[index];
    if (!option) return;
    const [text, days] = option;
    runInAction(() => {
      this.chosenTimeText = text;
    });
    this.curingTime.id = days;
    this.curingTime.name = text;
  }
}

/** The tag control: one look-up per tag; the results stay on the tags. */
export class TagControlState {
  readonly run: TagSaveRun;

  constructor(readonly viewModel: TagControlViewModel) {
    this.run = new TagSaveRun({
      rule: answerRules.errorInfoYdk,
      gapMs: CURING_GAP_MS,
      service: () => this.viewModel.service,
      needsPosition: false,
      sendOne: (tag) => {
        tag.photoId = 1;
        return this.viewModel.postTagDelivery(tag);
      },
      summary: (s) => tagControlSummary(s.errors),
    });
  }

  open(): void {
    startReading();
  }
}
