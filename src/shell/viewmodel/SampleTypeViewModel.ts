import type { JsonValue } from '../../core/model/codec';
import { PickerItemModel } from '../../core/model/PickerItemModel';
import { SampleTypeService } from '../../core/services/SampleTypeService';
import type { ServiceAnswer } from '../../core/services/ServiceAnswer';
import { ListLookUp } from './ListLookUp';

/** The back end's sample sizes. */
export class SampleTypeViewModel extends ListLookUp<PickerItemModel> {
  sampleTypeService: SampleTypeService | null = null;

  get sampleTypeResponseFuture(): Promise<ServiceAnswer> | null {
    return this.responseFuture;
  }
  get sampleTypeResponse(): ServiceAnswer | null {
    return this.response;
  }
  get sampleTypeList() {
    return this.items;
  }

  init(): void {
    this.sampleTypeService = new SampleTypeService();
  }

  /** The sizes in the answer's order, or null on any failure; a call while one runs joins it. */
  getSampleType(): Promise<PickerItemModel[] | null> {
    return this.load();
  }

  protected request(): Promise<ServiceAnswer> | null {
    return this.sampleTypeService?.getSampleType() ?? null;
  }

  protected decode(item: JsonValue): PickerItemModel {
    return PickerItemModel.fromJson(item);
  }
}
