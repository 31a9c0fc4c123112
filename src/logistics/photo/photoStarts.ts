/*
 * Both starts first write the workflow's shared state and then push the reader choice, handing it
 * the tag screen as nextPage. The cluster is read from PhotoUtils at the moment of the call, so
 * they have to run before another photo step is opened and replaces it.
 */
import { Config } from '../../core/Config';
import type { Department } from '../../core/model/Department';
import type { WayBillBarcode } from '../../core/model/WayBillBarcode';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { Utils } from '../../core/Utils';
import { shared } from '../../core/workflowState';
import type { ChooseDevicePageProps, CureEntryTagListSavePageProps } from '../../readerScreens';
import { PhotoUtils } from '../../shell/photo/PhotoUtils';
import { DEVICE_CHOICE_TITLE } from '../messages';

// What the photo steps open once every photo is stored: the reader choice with the tag screen
// to open after connecting; the records carry the cluster of these photos.

export function callWorksiteOutStart(): void {
  // Patched before the push, so the pages opened next already find this cluster and way bill.
  shared.patch({
    offlineMode: null,
    offlineSampleData: null,
    photoClusterId: PhotoUtils.instance.clusterId,
    currentWayBill: Config.wayBillBarcode as WayBillBarcode | null,
  });
  Utils.push(
    page<ChooseDevicePageProps>(RouteNames.ChooseDevicePage, {
      title: DEVICE_CHOICE_TITLE,
      nextPage: page(RouteNames.WorksiteOutTagListSavePage),
    }),
  );
}

export function callCureEntryStart(department: Department | null): void {
  shared.patch({
    offlineMode: null,
    photoClusterId: PhotoUtils.instance.clusterId,
    currentWayBill: Config.wayBillBarcode as WayBillBarcode | null,
  });
  // The department goes along twice: to the tag screen inside nextPage and to the reader choice
  // itself. Null is passed on as it is.
  Utils.push(
    page<ChooseDevicePageProps>(RouteNames.ChooseDevicePage, {
      title: DEVICE_CHOICE_TITLE,
      nextPage: page<CureEntryTagListSavePageProps>(RouteNames.CureEntryTagListSavePage, { department }),
      department,
    }),
  );
}
