import { makeObservable, observable, observableRef } from 'mobx';
import { PageState, SelectionType } from '../../core/model/enums';
import { SaveTagPackageServiceModel } from '../../core/model/SaveTagPackageServiceModel';
import type { Tag } from '../../core/model/Tag';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { TagPackageDeliverService } from '../../core/services/TagPackageDeliverService';
import { type ActionStore, confirmedRecord, keptAnswer, storeAction } from '../forms/storeAction';

/** The receipt of a tag package: its barcode and the tags read, in one request. */
export class TagPackageDeliverSaveViewModel implements ActionStore {
  readonly tagPackageDeliverService = new TagPackageDeliverService();
  model: SaveTagPackageServiceModel | null = null;
  pageState: PageState = PageState.NORMAL;
  failure: unknown = null;
  readonly emptyData = false;
  tagPackageDeliverResponseFuture: Promise<ServiceAnswer> | null = null;
  tagPackageDeliverResponse: ServiceAnswer | null = null;

  constructor() {
    makeObservable(this, {
      pageState: observable,
      failure: observableRef,
      tagPackageDeliverResponseFuture: observableRef,
      tagPackageDeliverResponse: observableRef,
    });
  }

  /** POST "mobile/tagPackageDelivery"; the decoded answer, or null on failure. */
  tagPackageDeliverSave(barcode: string, content: Tag[]): Promise<SaveTagPackageServiceModel | null> {
    return storeAction(this, async () => {
      const request = new SaveTagPackageServiceModel();
      request.selectionType = SelectionType.department;
      request.barcode = barcode;
      request.content = content;
      this.model = request;
      const answer = await keptAnswer(
        this,
        'tagPackageDeliverResponseFuture',
        'tagPackageDeliverResponse',
        this.tagPackageDeliverService.saveTagPackageDelivery(request),
      );
      this.model = SaveTagPackageServiceModel.fromJson(confirmedRecord(answer));
      return this.model;
    });
  }
}
