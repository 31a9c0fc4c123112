import type { SaveSampleModel } from '../../core/model/SaveSampleModel';
import type { Tag } from '../../core/model/Tag';
import { WorksiteOutTagListSaveService } from '../../core/services/WorksiteOutTagListSaveService';
import { TovikUtil } from '../../core/TovikUtil';
import { readerSerial } from '../../reader/readerFunctions';
import { OneTagSaveViewModel } from './OneTagSaveViewModel';

/** The site exit of one tag per request. */
export class WorksiteOutTagListSaveViewModel extends OneTagSaveViewModel {
  readonly service: WorksiteOutTagListSaveService;

  constructor(baseURL?: string) {
    super();
    this.service = new WorksiteOutTagListSaveService(baseURL);
  }

  /**
   * POST "mobile/worksiteOut" for one tag; the decoded answer, or null on any failure. The first
   * answered request takes the collected cell records and ends the cell timer, so later tags
   * carry none. `serialNumber` is the reader that read the tags.
   */
  saveWorksiteOutTagListSave(
    tag: Tag,
    clusterId: number,
    serialNumber: string = readerSerial(),
  ): Promise<SaveSampleModel | null> {
    return this.saveOne(tag, clusterId, {
      fill: (model) => {
        model.serialNumber = serialNumber;
        model.worksiteOutDate = Date.now();
        if (TovikUtil.cellInfoList.length > 0) model.cellList = [...TovikUtil.cellInfoList];
      },
      send: (model) => this.service.saveOneWorkSiteOut(model),
      answered: () => {
        TovikUtil.resetCellInfoList();
        TovikUtil.cancelCellInfoTimer();
      },
    });
  }
}
