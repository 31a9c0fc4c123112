import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { LocationUtil, noFixText } from '../core/LocationUtil';
import { logger } from '../core/logger';
import type { ApprovalSampleModel } from '../core/model/ApprovalSampleModel';
import type { PositionModel } from '../core/model/PositionModel';
import { TovikUtil } from '../core/TovikUtil';
import type { WitnessPerson } from '../localStore/rowRecords';
import { ALREADY_APPROVED_TEXT, type ApprovalResult, approvalNotice, approvalResult } from './approvalList';
import { NO_POSITION_MESSAGE, redSnackBar, UNEXPECTED_MESSAGE } from './tagSaveCommon';
import type { WitnessPersonSampleEntryViewModel } from './WitnessPersonSampleEntryViewModel';

export const NOTHING_CHOSEN_MESSAGE = 'Listeden seçim yapmalısınız!';
export const EMPTY_ONLINE_TEXT = 'Şahitlik Yapılacak Numune Bulunamadı...\n\n';
export const EMPTY_STORED_TEXT =
  'Seçilen bilgilere ait şahitlik yapılacak numune bulunamadı. Numuneler henüz onaylanmamış olabilir.';
export const STORED_LIST_FAILED_TEXT = 'Hata';

/** The approval page: its list, expanded groups, ticks and the result of each sample sent. */
export class WitnessPersonSampleEntryState {
  readonly expanded = observable.set<string>();
  readonly tickedEpcs = observable.set<string>();
  /**
   * In the order ticked, which is also the order of sending. toggleTick changes it together with
   * tickedEpcs, so both must keep describing the same samples.
   */
  ticked: ApprovalSampleModel[] = [];
  busy = true;
  /** the list for a stored record could not be had */
  listFailed = false;
  position: PositionModel | null = null;
  /** each ticked sample's result by its EPC, from its own request's answer */
  readonly results = observable.map<string, ApprovalResult>();
  /** the results of the samples approved on this page, by EPC: never sent again */
  private readonly approved = new Map<string, ApprovalResult>();
  viewModel: WitnessPersonSampleEntryViewModel;

  /**
   * The init call comes before the slot in Config is read. The view model found then is kept, so
   * putting another one in the slot later does not change this page.
   */
  constructor(readonly witnessPerson: WitnessPerson | null = null) {
    Config.clearGelenCevap();
    Config.getApprovalListWitnessPersonInit();
    this.viewModel = Config.witnessPersonSampleEntryViewModel as WitnessPersonSampleEntryViewModel;
    makeObservable<WitnessPersonSampleEntryState, 'setBusy'>(this, {
      ticked: observableShallow,
      busy: observable,
      listFailed: observable,
      setBusy: action,
      toggleGroup: action,
      toggleTick: action,
    });
  }

  /**
   * Without a second argument the failure flag stays as it is, so a save does not wipe out a
   * failed load.
   */
  private setBusy(busy: boolean, listFailed = this.listFailed): void {
    this.busy = busy;
    this.listFailed = listFailed;
  }

  load(): Promise<void> {
    return this.witnessPerson
      ? this.callApprovalSampleListForOffline(this.witnessPerson)
      : this.getApprovalList();
  }

  async getApprovalList(): Promise<void> {
    await this.viewModel.getApprovalListFromService();
    this.setBusy(false);
  }

  async callApprovalSampleListForOffline(witnessPerson: WitnessPerson): Promise<void> {
    try {
      const answer = await this.viewModel.getApprovalListOfflineFromService(witnessPerson);
      // Only a null answer counts as a failure. An answer that decodes to no samples leaves
      // listFailed false with an empty list.
      this.setBusy(false, answer === null);
    } catch (e) {
      logger.e(e);
      this.setBusy(false, true);
    }
  }

  toggleGroup(key: string): void {
    if (this.expanded.has(key)) this.expanded.delete(key);
    else this.expanded.add(key);
  }

  toggleTick(sample: ApprovalSampleModel): void {
    const epc = sample.epc ?? '';
    if (this.tickedEpcs.has(epc)) {
      this.tickedEpcs.delete(epc);
      this.ticked = this.ticked.filter((s) => s.epc !== sample.epc);
      // an unticked row shows no result of an earlier press
      this.results.delete(epc);
    } else {
      this.tickedEpcs.add(epc);
      this.ticked = [...this.ticked, sample];
      // save() skips approved samples, so no new answer would fill this row: the kept result is
      // put back when the sample is ticked again.
      const approved = this.approved.get(epc);
      if (approved) this.results.set(epc, approved);
    }
  }

  /** The ticked samples not approved on this page yet, in the order ticked. */
  private pending(): ApprovalSampleModel[] {
    return this.ticked.filter((s) => !this.approved.has(s.epc ?? ''));
  }

  resultOf(sample: ApprovalSampleModel): ApprovalResult | undefined {
    return this.results.get(sample.epc ?? '');
  }

  async checkValidation(): Promise<boolean> {
    try {
      if (this.ticked.length === 0) {
        redSnackBar(NOTHING_CHOSEN_MESSAGE, 5);
        return false;
      }
      // This fix only decides whether the press may go on; the view model takes another one for
      // each sample it sends.
      this.position = await LocationUtil.bringLocation();
      if (!this.position) {
        redSnackBar(noFixText(NO_POSITION_MESSAGE), 3);
        return false;
      }
      return true;
    } catch (e) {
      logger.e(e);
      redSnackBar(UNEXPECTED_MESSAGE, 3);
      return false;
    }
  }

  /**
   * "Kaydet": one approval per ticked sample not yet approved, in the order ticked, then one
   * notice of how many of the ticked samples stand approved; busy from the press to the last answer.
   * With every ticked sample approved already nothing is sent, and the notice says so.
   */
  async save(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      if (this.ticked.length > 0 && this.pending().length === 0) {
        // nothing is sent, so no count of approvals may be shown
        Config.ShowSnackBar(ALREADY_APPROVED_TEXT, Colors.green, 3);
        return;
      }
      if (!(await this.checkValidation())) return;
      Config.clearGelenCevap();
      const ticked = [...this.ticked];
      for (const sample of this.pending()) {
        const epc = sample.epc ?? '';
        const { answer, decoded } = await this.viewModel.saveWitnessPersonSampleEntry(sample);
        const result = approvalResult(answer, decoded);
        if (result.ok) this.approved.set(epc, result);
        action(() => {
          if (this.tickedEpcs.has(epc)) this.results.set(epc, result);
        })();
      }
      this.resetCellInfoList();
      const approved = ticked.filter((s) => this.approved.has(s.epc ?? '')).length;
      const failed = ticked.length - approved;
      Config.ShowSnackBar(approvalNotice(approved, failed), failed === 0 ? Colors.green : Colors.red, 3);
      logger.w('approvals sent');
    } finally {
      this.setBusy(false);
    }
  }

  resetCellInfoList(): void {
    TovikUtil.resetCellInfoList();
    TovikUtil.cancelCellInfoTimer();
  }
}
