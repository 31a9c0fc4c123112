import type { Department } from '../../core/model/Department';
import type { PickerItemModel } from '../../core/model/PickerItemModel';
import type { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import { CureEntryTagListSaveService } from '../../core/services/CureEntryTagListSaveService';
import { OneTagSaveViewModel } from './OneTagSaveViewModel';

/** The curing entry of one tag per request. */
export class CureEntryTagListSaveViewModel extends OneTagSaveViewModel {
  readonly service: CureEntryTagListSaveService;

  constructor(baseURL?: string) {
    super();
    this.service = new CureEntryTagListSaveService(baseURL);
  }

  /** POST "mobile/cureEntry" for one tag into the unit; the decoded answer, or null on any failure. */
  saveCureEntryTagListSave(
    tag: Tag,
    clusterId: number,
    curingTime: PickerItemModel,
    unit: Department | null,
  ): Promise<SaveSampleModel | null> {
    return this.saveOne(tag, clusterId, {
      fill: (model) => {
        model.serialNumber = null;
        model.curingTime = curingTime;
        model.curingDepartment = unit;
      },
      send: (model) => this.service.saveOneCureEntry(model),
    });
  }
}
