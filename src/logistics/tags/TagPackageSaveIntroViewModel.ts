import { makeObservable, observableRef } from 'mobx';
import type { Department } from '../../core/model/Department';
import { SaveTagPackageServiceModel } from '../../core/model/SaveTagPackageServiceModel';
import type { Tag } from '../../core/model/Tag';
import { GetDepartmentsForTagService } from '../../core/services/GetDepartmentsForTagService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TagPackageSaveService } from '../../core/services/TagPackageSaveService';
import { shared } from '../../core/workflowState';
import { confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';
import { UnitListStore } from '../forms/UnitListStore';

/** The units a package may be requested for, and the package save. */
export class TagPackageSaveIntroViewModel extends UnitListStore {
  readonly getDepartmentsForTagService = new GetDepartmentsForTagService();
  readonly tagPackageSaveService = new TagPackageSaveService();
  /** the request of the last save, then its decoded answer */
  model = new SaveTagPackageServiceModel();
  saveTagPackageResponseFuture: Promise<ServiceAnswer> | null = null;
  saveTagPackageResponse: ServiceAnswer | null = null;

  constructor() {
    super();
    makeObservable(this, {
      saveTagPackageResponseFuture: observableRef,
      saveTagPackageResponse: observableRef,
    });
  }

  get getDepartmentsForTagResponseFuture(): Promise<ServiceAnswer> | null {
    return this.unitsResponseFuture;
  }

  get getDepartmentsForTagResponse(): ServiceAnswer | null {
    return this.unitsResponse;
  }

  /** GET "department/findByLabDepartment": the units in the answer's order; null on failure. */
  getDepartmentsForTagData(): Promise<Department[] | null> {
    return this.loadUnits(() => this.getDepartmentsForTagService.getDepartmentsForTag());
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
