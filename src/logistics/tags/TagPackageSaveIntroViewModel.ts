import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Department } from '../../core/model/Department';
import { PageState } from '../../core/model/enums';
import { SaveTagPackageServiceModel } from '../../core/model/SaveTagPackageServiceModel';
import type { Tag } from '../../core/model/Tag';
import { GetDepartmentsForTagService } from '../../core/services/GetDepartmentsForTagService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TagPackageSaveService } from '../../core/services/TagPackageSaveService';
import { shared } from '../../core/workflowState';
import {
  type ActionStore,
  answerUnits,
  confirmedRecord,
  keptAnswer,
  storeAction,
} from '../forms/storeAction';

/** The units a package may be requested for, and the package save. */
export class TagPackageSaveIntroViewModel implements ActionStore {
  readonly getDepartmentsForTagService = new GetDepartmentsForTagService();
  readonly tagPackageSaveService = new TagPackageSaveService();
  /** the request of the last save, then its decoded answer */
  model = new SaveTagPackageServiceModel();
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  readonly departmentList = observable.array<Department>([], { deep: false });
  readonly setDepartmentTypeList = observable.array<Department>([], { deep: false });
  readonly emptyData = false;
  getDepartmentsForTagResponseFuture: Promise<ServiceAnswer> | null = null;
  getDepartmentsForTagResponse: ServiceAnswer | null = null;
  saveTagPackageResponseFuture: Promise<ServiceAnswer> | null = null;
  saveTagPackageResponse: ServiceAnswer | null = null;

  constructor() {
    makeObservable(this, {
      pageState: observable,
      failure: observableRef,
      getDepartmentsForTagResponseFuture: observableRef,
      getDepartmentsForTagResponse: observableRef,
      saveTagPackageResponseFuture: observableRef,
      saveTagPackageResponse: observableRef,
    });
  }

  /** GET "department/findByLabDepartment": the units in the answer's order; null on failure. */
  getDepartmentsForTagData(): Promise<Department[] | null> {
    return storeAction(this, async () => {
      const future = this.getDepartmentsForTagService.getDepartmentsForTag();
      runInAction(() => {
        this.getDepartmentsForTagResponseFuture = future;
      });
      const answer = await future;
      const units = answerUnits(answer);
      runInAction(() => {
        this.getDepartmentsForTagResponse = answer;
        this.departmentList.replace(units);
      });
      return units;
    });
  }

  /**
   * POST "mobile/tagPackageSave" with all the tags in one request; the decoded answer, or the
   * request (without a barcode) when the save failed.
   */
  async tagPackageSaveAction(
    requestDepartment: Department | null,
    content: Tag[],
  ): Promise<SaveTagPackageServiceModel> {
    const request = new SaveTagPackageServiceModel();
    request.content = content;
    request.requestDepartment = requestDepartment;
    request.contractorDocumentNumber = shared.tagPackageDocumentNumber;
    request.selectionType = shared.kurumType;
    this.model = request;
    await storeAction(this, async () => {
      const answer = await keptAnswer(
        this,
        'saveTagPackageResponseFuture',
        'saveTagPackageResponse',
        this.tagPackageSaveService.saveTagPackage(request),
      );
      this.model = SaveTagPackageServiceModel.fromJson(confirmedRecord(answer));
    });
    return this.model;
  }
}
