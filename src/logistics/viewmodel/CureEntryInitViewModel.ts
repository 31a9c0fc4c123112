import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../core/logger';
import { decodeListBody, encodeBody, type JsonValue, stringifyJson } from '../../core/model/codec';
import { Department, DepartmentTypeModel } from '../../core/model/Department';
import { DepartmentDeviceModel } from '../../core/model/DepartmentDeviceModel';
import { PageState } from '../../core/model/enums';
import {
  failureForLog,
  failureMessage,
  lookUpList,
  lookUpObject,
  UnreadableAnswer,
} from '../../core/services/answerMessages';
import { CureEntryInitService } from '../../core/services/CureEntryInitService';
import { DepartmentDeviceService } from '../../core/services/DepartmentDeviceService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { keptAnswer } from '../forms/storeAction';

/** Department types of the curing units: pool and room. */
export const CURING_POOL_TYPE = 8;
export const CURING_ROOM_TYPE = 9;

/** The curing units of the user's laboratory and the sensors of the one chosen. */
export class CureEntryInitViewModel {
  readonly cureEntryInitService: CureEntryInitService;
  readonly departmentDeviceService: DepartmentDeviceService;
  errorText: string | null = null;
  rawUnits: JsonValue[] = [];
  departmentDeviceModel: DepartmentDeviceModel | null = null;
  cureEntryResponseFuture: Promise<ServiceAnswer> | null = null;
  cureEntryResponse: ServiceAnswer | null = null;
  departmentDeviceResponseFuture: Promise<ServiceAnswer> | null = null;
  departmentDeviceResponse: ServiceAnswer | null = null;
  cureTypeList: Department[] = [];
  emptyData = false;
  pageState: PageState = PageState.NORMAL;

  constructor(baseURL?: string) {
    this.cureEntryInitService = new CureEntryInitService(baseURL);
    this.departmentDeviceService = new DepartmentDeviceService(baseURL);
    makeObservable<CureEntryInitViewModel, 'setPageState'>(this, {
      errorText: observable,
      cureEntryResponseFuture: observableRef,
      cureEntryResponse: observableRef,
      departmentDeviceResponseFuture: observableRef,
      departmentDeviceResponse: observableRef,
      cureTypeList: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The body of the unit request: the two unit types as a JSON array, one blank after the comma. */
  static unitTypesBody(): string[] {
    return [
      encodeBody(new DepartmentTypeModel(CURING_POOL_TYPE)),
      encodeBody(new DepartmentTypeModel(CURING_ROOM_TYPE)),
    ];
  }

  /** POST "department/findByCustomSearchCodeAndDepartmentType": the curing units, or null on any failure. */
  async getCurePoolsData(): Promise<Department[] | null> {
    runInAction(() => {
      this.errorText = null;
    });
    this.setPageState(PageState.LOADING);
    try {
      const answer = await keptAnswer(
        this,
        'cureEntryResponseFuture',
        'cureEntryResponse',
        this.cureEntryInitService.getCurePools(CureEntryInitViewModel.unitTypesBody()),
      );
      const raw = lookUpList(answer);
      const units = decodeListBody(Department, stringifyJson(raw), 'Department');
      runInAction(() => {
        this.rawUnits = raw;
        this.cureTypeList = units;
      });
      this.setPageState(PageState.SUCCESS);
      return units;
    } catch (e) {
      runInAction(() => {
        this.errorText = failureMessage(e);
      });
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${failureForLog(e)}`);
      return null;
    }
  }

  /** GET "device/getDepartmentDevice/" + id: the unit's sensors, or null on any failure. */
  async getDepartmentDeviceListFromService(id: string): Promise<DepartmentDeviceModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      const answer = await keptAnswer(
        this,
        'departmentDeviceResponseFuture',
        'departmentDeviceResponse',
        this.departmentDeviceService.getDepartmentDevice(id),
      );
      // an answer without a body keeps the sensors decoded last
      if (answer.data.trim() !== '')
        this.departmentDeviceModel = DepartmentDeviceModel.fromJson(lookUpObject(answer));
      if (!this.departmentDeviceModel) throw new UnreadableAnswer(answer, "the unit's sensors");
      this.setPageState(PageState.SUCCESS);
      return this.departmentDeviceModel;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${failureForLog(e)}`);
      return null;
    }
  }
}
