import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PageState } from '../../core/model/enums';
import { IknModel } from '../../core/model/IknModel';
import { getRegisterNoService } from '../../core/services/getRegisterNoService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { shared } from '../../core/workflowState';
import { answerRecord, logFailure } from './lookup';

/** The look-up of one register-number search. */
export class GetRegisterViewModel {
  readonly getRegisterNoService = new getRegisterNoService();
  getRegisterResponseFuture: Promise<ServiceAnswer> | null = null;
  getRegisterResponse: ServiceAnswer | null = null;
  pageState: PageState = PageState.NORMAL;
  /** The record this store's own look-up found; null until it succeeds. */
  iknModel: IknModel | null = null;

  constructor() {
    makeObservable<GetRegisterViewModel, 'setPageState'>(this, {
      getRegisterResponseFuture: observableRef,
      getRegisterResponse: observableRef,
      pageState: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** GET "ekap/findOne/" + number: the building, which becomes `currentIkn`; null on any failure. */
  async getRegisterNoData(number: string): Promise<IknModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      const future = this.getRegisterNoService.getRegisterNo(number);
      runInAction(() => {
        this.getRegisterResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.getRegisterResponse = answer;
      });
      const record = IknModel.fromJson(answerRecord(answer));
      this.iknModel = record;
      shared.currentIkn = record;
      this.setPageState(PageState.SUCCESS);
      return record;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logFailure(e);
      return null;
    }
  }
}
