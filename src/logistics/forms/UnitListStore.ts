import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Department } from '../../core/model/Department';
import { PageState } from '../../core/model/enums';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { type ActionStore, answerUnits, keptAnswer, storeAction } from './storeAction';

/** A store whose screen offers a unit list: the list, its request in flight and its last answer. */
export class UnitListStore implements ActionStore {
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  readonly departmentList = observable.array<Department>([], { deep: false });
  readonly setDepartmentTypeList = observable.array<Department>([], { deep: false });
  readonly emptyData = false;
  unitsResponseFuture: Promise<ServiceAnswer> | null = null;
  unitsResponse: ServiceAnswer | null = null;

  constructor() {
    makeObservable(this, {
      pageState: observable,
      failure: observableRef,
      unitsResponseFuture: observableRef,
      unitsResponse: observableRef,
    });
  }

  /** The units of the request's answer, in its order, into `departmentList`; null on failure. */
  protected loadUnits(request: () => Promise<ServiceAnswer>): Promise<Department[] | null> {
    return storeAction(this, async () => {
      const answer = await keptAnswer(this, 'unitsResponseFuture', 'unitsResponse', request());
      const units = answerUnits(answer);
      runInAction(() => this.departmentList.replace(units));
      return units;
    });
  }
}
