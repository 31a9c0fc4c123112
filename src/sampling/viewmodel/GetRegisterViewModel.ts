import { makeObservable, observable, observableRef } from 'mobx';
import { PageState } from '../../core/model/enums';
import { IknModel } from '../../core/model/IknModel';
import { getRegisterNoService } from '../../core/services/getRegisterNoService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { shared } from '../../core/workflowState';
import { lookUp } from './lookup';

/** The look-up of one register-number search. */
export class GetRegisterViewModel {
  readonly getRegisterNoService = new getRegisterNoService();
  getRegisterResponseFuture: Promise<ServiceAnswer> | null = null;
  getRegisterResponse: ServiceAnswer | null = null;
  pageState: PageState = PageState.NORMAL;
  /** why the look-up failed, as the screen shows it; null unless it failed */
  failureText: string | null = null;
  /** The record this store's own look-up found; null until it succeeds. */
  iknModel: IknModel | null = null;

  constructor() {
    makeObservable(this, {
      getRegisterResponseFuture: observableRef,
      getRegisterResponse: observableRef,
      pageState: observable,
      failureText: observable,
    });
  }

  /** GET "ekap/findOne/" + number: the building, which becomes `currentIkn`; null on any failure. */
  getRegisterNoData(number: string): Promise<IknModel | null> {
    return lookUp(this, {
      send: () => this.getRegisterNoService.getRegisterNo(number),
      sent: (future) => {
        this.getRegisterResponseFuture = future;
      },
      answered: (answer) => {
        this.getRegisterResponse = answer;
      },
      take: (json) => {
        const record = IknModel.fromJson(json);
        // a record without its id is no building: samples would be sent for none
        if (record.id === null) throw new Error('the building found has no id');
        this.iknModel = record;
        shared.currentIkn = record;
        return record;
      },
    });
  }
}
