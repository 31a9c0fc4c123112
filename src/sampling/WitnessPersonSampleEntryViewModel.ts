/*
 * Fetches the samples waiting for a witness's approval, online or for a record stored offline, and
 * posts the approval of one sample at a time. Each call sets the page state to LOADING, keeps the
 * request's future, awaits and keeps the answer, decodes it and ends in SUCCESS or ERROR. Both
 * list calls fill the same approvalList. init() has to run first, since a call without its service
 * ends as a failure. Request and decoding errors are caught here and come back as an empty list,
 * null or an outcome with decoded false.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Config } from '../core/Config';
import { LocationUtil } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import { ApprovalSampleModel } from '../core/model/ApprovalSampleModel';
import { ConcreteInformationModel } from '../core/model/ConcreteInformationModel';
import { decodeBody, decodeListBody } from '../core/model/codec';
import { PageState } from '../core/model/enums';
import type { PositionModel } from '../core/model/PositionModel';
import { SaveSampleModel } from '../core/model/SaveSampleModel';
import { YibfModel } from '../core/model/YibfModel';
import { parseWholeNumber } from '../core/numbers';
import { GetApprovalOfflineSampleListService } from '../core/services/GetApprovalOfflineSampleListService';
import { type ServiceAnswer, ServiceError } from '../core/services/ServiceAnswer';
import { WitnessPersonService } from '../core/services/WitnessPersonService';
import { TovikUtil } from '../core/TovikUtil';
import type { WitnessPerson } from '../localStore/rowRecords';

/** What one approval request brought back: its own answer, none when it got none. */
export interface ApprovalOutcome {
  /**
   * Can be present while decoded is false: an error answer, or one whose body could not be
   * decoded, is still handed over so that the row can show its message.
   */
  answer: ServiceAnswer | null;
  /** the answer decoded as the request's record */
  decoded: boolean;
}

/** The witness's approval of the samples waiting for them. */
export class WitnessPersonSampleEntryViewModel {
  witnessPersonService: WitnessPersonService | null = null;
  getApprovalOfflineSampleListService: GetApprovalOfflineSampleListService | null = null;
  position: PositionModel | null = null;
  /**
   * The list tracks which samples it holds, not changes to their fields, so setting takeDate on a
   * sample does not notify through it.
   */
  readonly approvalList = observable.array<ApprovalSampleModel>([], { deep: false });
  /**
   * Each future and answer pair below is written in two steps: the future once the request is out,
   * the answer when it arrives. A failed request leaves the previous answer in place.
   */
  getApprovalSampleResponseFuture: Promise<ServiceAnswer> | null = null;
  getApprovalSampleResponse: ServiceAnswer | null = null;
  getApprovalListOfflineResponseFuture: Promise<ServiceAnswer> | null = null;
  getApprovalListOfflineResponse: ServiceAnswer | null = null;
  saveWpSampleEntryResponseFuture: Promise<ServiceAnswer> | null = null;
  saveWpSampleEntryResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor() {
    // TypeScript leaves private members out of a class's public keys, so setPageState has to be
    // named as a type argument before it can be annotated.
    makeObservable<WitnessPersonSampleEntryViewModel, 'setPageState'>(this, {
      getApprovalSampleResponseFuture: observableRef,
      getApprovalSampleResponse: observableRef,
      getApprovalListOfflineResponseFuture: observableRef,
      getApprovalListOfflineResponse: observableRef,
      saveWpSampleEntryResponseFuture: observableRef,
      saveWpSampleEntryResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  init(): void {
    this.witnessPersonService = new WitnessPersonService();
    this.getApprovalOfflineSampleListService = new GetApprovalOfflineSampleListService();
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /**
   * Decodes before touching the list: if decoding throws, approvalList keeps its earlier samples
   * and the caller's catch sets ERROR.
   */
  private fill(answer: ServiceAnswer): ApprovalSampleModel[] {
    const samples = decodeListBody(ApprovalSampleModel, answer.data, 'ApprovalSampleModel');
    runInAction(() => this.approvalList.replace(samples));
    return samples;
  }

  /** GET "mobile/approvalList": the samples waiting, an empty list on any failure. */
  async getApprovalListFromService(): Promise<ApprovalSampleModel[]> {
    this.setPageState(PageState.LOADING);
    try {
      if (!this.witnessPersonService) throw new Error('WitnessPersonSampleEntryViewModel is not set up');
      const future = this.witnessPersonService.getApprovalSampleList();
      runInAction(() => {
        this.getApprovalSampleResponseFuture = future;
      });
      const answer = await future;
      // Code after an await no longer runs inside an action, so each write to observed state there
      // needs its own wrapper.
      runInAction(() => {
        this.getApprovalSampleResponse = answer;
      });
      const samples = this.fill(answer);
      // Set after the fill, so whoever reacts to SUCCESS already finds the new samples in
      // approvalList.
      this.setPageState(PageState.SUCCESS);
      logger.i(`approval list: ${samples.length} samples`);
      return samples;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return [];
    }
  }

  /**
   * POST "mobile/approvalOfflineList" for a witness record stored offline: the raw answer,
   * or null on any failure and when its YİBF number is not a whole number (nothing sent then).
   */
  async getApprovalListOfflineFromService(witnessPerson: WitnessPerson): Promise<ServiceAnswer | null> {
    this.setPageState(PageState.LOADING);
    const yibfId = parseWholeNumber(witnessPerson.yibfNo ?? '');
    if (yibfId === null) {
      logger.w(`stored witness record ${witnessPerson.id ?? '?'}: YİBF number is not a whole number`);
      this.setPageState(PageState.ERROR);
      return null;
    }
    try {
      if (!this.getApprovalOfflineSampleListService) {
        throw new Error('WitnessPersonSampleEntryViewModel is not set up');
      }
      // The stored record is looked up by two values only, the building's number as yibfModel.id
      // and the waybill number; no other field is set here.
      const record = new SaveSampleModel();
      record.yibfModel = new YibfModel();
      record.yibfModel.id = yibfId;
      record.concreteInformationModel = new ConcreteInformationModel();
      record.concreteInformationModel.wayBillNumber = witnessPerson.wayBillNumber;
      const future = this.getApprovalOfflineSampleListService.getApprovalOfflineSampleList(record);
      runInAction(() => {
        this.getApprovalListOfflineResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.getApprovalListOfflineResponse = answer;
      });
      this.fill(answer);
      this.setPageState(PageState.SUCCESS);
      return answer;
    } catch (e) {
      logger.e(e);
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }

  /**
   * POST "mobile/approvalEntry" for one sample, with a fix of its own and the cells collected.
   * Gives this request's own answer (error answers included), so a row never reads another's.
   */
  async saveWitnessPersonSampleEntry(sample: ApprovalSampleModel): Promise<ApprovalOutcome> {
    this.setPageState(PageState.LOADING);
    // Declared outside the try so that the catch can still return an answer that arrived before a
    // later step threw, such as the decoding.
    let heard: ServiceAnswer | null = null;
    try {
      // Held in a local so that the listener is set, used and cleared on one and the same service,
      // even if init() replaces the field while the position is awaited.
      const service = this.witnessPersonService;
      if (!service) throw new Error('WitnessPersonSampleEntryViewModel is not set up');
      // Written to the caller's own object, not to a copy, so the new takeDate stays on the sample
      // even when the send fails.
      sample.takeDate = sample.tempDate;
      // A null position does not stop the request here; the caller has to check for a fix
      // beforehand, as the page state does in checkValidation(). If the call throws, the outcome
      // has a null answer and nothing is sent.
      const position = await LocationUtil.bringLocation();
      this.position = position;
      const record = new SaveSampleModel();
      record.approvalSampleList = [sample];
      record.position = position;
      record.sampleEntryEpcList = [];
      record.witnessSampleEntryEpcList = [];
      // The shared list itself, not a copy, so it must not be reset before the last approval of a
      // press has gone out.
      record.cellList = TovikUtil.cellInfoList;
      // taken by the request when it goes out: the answer of this sample only
      service.responseListener = (answer) => {
        heard = answer;
      };
      const future = service.witnessPersonSampleEntry(record);
      // Cleared before the await, in the same turn as the call, so that a later request through
      // this service cannot report its answer to this sample.
      service.responseListener = null;
      runInAction(() => {
        this.saveWpSampleEntryResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.saveWpSampleEntryResponse = answer;
      });
      // The decoded record is dropped: the call is there to throw on a body that does not decode,
      // which turns the outcome into decoded false.
      decodeBody(SaveSampleModel, answer.data);
      this.setPageState(PageState.SUCCESS);
      logger.i(`approval sent: ${[...Config.gelenCevap].join(' | ')}`);
      return { answer, decoded: true };
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      // The listener's answer comes first; the one carried by the error is used only when the
      // listener heard nothing.
      if (heard === null && e instanceof ServiceError) heard = e.answer;
      return { answer: heard, decoded: false };
    }
  }
}
