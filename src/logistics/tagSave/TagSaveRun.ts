import { makeObservable, observable, runInAction } from 'mobx';
import { Config } from '../../core/Config';
import { captureGuard } from '../../core/captureGuard';
import { Colors } from '../../core/colors';
import { LocationUtil, noFixText } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import type { PositionModel } from '../../core/model/PositionModel';
import type { Tag } from '../../core/model/Tag';
import {
  type AnswerRule,
  type ListenerSlot,
  PerTagSender,
  type PerTagSummary,
} from '../../core/perTagSender';
import { shared } from '../../core/workflowState';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { LogisticsMessages } from '../messages';
import { type SummarySnack, showSummary } from './summaries';

export interface TagSaveRunOptions {
  rule: AnswerRule;
  /** pause after each answer, in ms */
  gapMs: number;
  /** the service of the screen's current view model */
  service: () => ListenerSlot;
  /** the screen's own checks after the tag list's; a text is the red message that stops the save */
  extraCheck?: () => string | null;
  /** whether the save needs a position fix (kept as `sampleStartPosition`) */
  needsPosition: boolean;
  /** the one request of one tag, through the view model's action */
  sendOne: (tag: Tag, index: number) => Promise<unknown>;
  /** runs once the checks passed, while the reader that read the tags is still the current one */
  beforeRelease?: () => void;
  summary: (summary: PerTagSummary) => SummarySnack;
}

/**
 * One per-tag save of a tag screen: the busy flag, the checks, the reader's release, one request
 * per tag of the map (in its order) and the summary snackbar. A press while a save runs is
 * ignored and leaves that save's counters alone.
 */
export class TagSaveRun {
  busy = false;
  errorCount = 0;
  warningCount = 0;
  /** the fix of the last check */
  lastPosition: PositionModel | null = null;
  lastSummary: PerTagSummary | null = null;
  readonly sender: PerTagSender;

  constructor(private readonly options: TagSaveRunOptions) {
    this.sender = new PerTagSender({ rule: options.rule, gapMs: options.gapMs, service: options.service });
    makeObservable(this, { busy: observable });
  }

  private fail(text: string): false {
    Config.ShowSnackBar(text, Colors.red, 3);
    return false;
  }

  /** True when a save may start; each failing check shows its own red message. */
  async checkValidation(): Promise<boolean> {
    try {
      if (shared.tagEpcList.size === 0) return this.fail(LogisticsMessages.emptyTagList);
      const extra = this.options.extraCheck?.() ?? null;
      if (extra !== null) return this.fail(extra);
      if (this.options.needsPosition) {
        const position = await LocationUtil.bringLocation();
        this.lastPosition = position;
        if (!position) return this.fail(noFixText(LogisticsMessages.noPosition));
        shared.sampleStartPosition = position;
      }
      return true;
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      return this.fail(LogisticsMessages.unexpected);
    }
  }

  /** "Kaydet" (or "Kontrol Et"): the summary of the save, or null when none started. */
  async save(): Promise<PerTagSummary | null> {
    if (this.busy) return null;
    runInAction(() => {
      this.busy = true;
    });
    try {
      if (!(await this.checkValidation())) return null;
      this.errorCount = 0;
      this.warningCount = 0;
      this.options.beforeRelease?.();
      await stopInventoryAndDisconnect();
      const tags = [...shared.tagEpcList.values()];
      const summary = await this.sender.send(tags, this.options.sendOne);
      this.errorCount = summary.errors;
      this.warningCount = summary.warnings;
      this.lastSummary = summary;
      if (summary.errors === 0) captureGuard.end();
      showSummary(this.options.summary(summary));
      return summary;
    } catch (e) {
      logger.e(`HATA! ${describeError(e)}`);
      Config.ShowSnackBar(LogisticsMessages.unexpected, Colors.red, 3);
      return null;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }
}
