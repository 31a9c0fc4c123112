import { Config } from '../core/Config';
import { logger } from '../core/logger';
import type { Department } from '../core/model/Department';
import type { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { type PageSpec, page } from '../core/navigator';
import { type RouteName, RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';

// The tag screens a reader connection opens. The choice screens tell them apart by the
// page kind (its route name), never by the text of a class name: minified builds rename
// classes, and "OffMixerPlateReadPage" contains "MixerPlateReadPage".

export interface MixerPlateReadPageProps {
  isEnabledTID: boolean;
}

export interface CureEntryTagListSavePageProps {
  department: Department | null;
}

export interface OffMixerPlateReadPageProps {
  isEnabledTID: boolean;
  offlineSampleModel: OfflineSampleModel | null;
  photoIds: number[];
}

/** The screens that read tags once a reader is connected. */
export const TAG_SCREEN_KINDS: readonly RouteName[] = [
  RouteNames.TagControlPage,
  RouteNames.MixerPlateReadPage,
  RouteNames.CureEntryTagListSavePage,
  RouteNames.WorksiteOutTagListSavePage,
  RouteNames.OffMixerPlateReadPage,
  RouteNames.OffWorksiteOutTagListSavePage,
];

/** TID reading when the settings row gives no flag (none stored yet): on, as the step routers default. */
export const DEFAULT_TID_READING = true;

function takeWayBill(): void {
  shared.patch({ photoClusterId: null, currentWayBill: Config.wayBillBarcode });
}

/** The page the online choice opens after connecting: mixer-plate and curing pages are built afresh. */
export function onlineNextPage(
  nextPage: PageSpec,
  settingsTid: boolean | null,
  department: Department | null,
): PageSpec {
  switch (nextPage.type) {
    case RouteNames.MixerPlateReadPage: {
      takeWayBill();
      const isEnabledTID = settingsTid ?? DEFAULT_TID_READING;
      logger.i(`reader choice: a new MixerPlateReadPage, TID reading ${isEnabledTID}`);
      return page<MixerPlateReadPageProps>(RouteNames.MixerPlateReadPage, { isEnabledTID });
    }
    case RouteNames.CureEntryTagListSavePage:
      logger.i(`reader choice: a new CureEntryTagListSavePage for department ${department?.id ?? 'none'}`);
      return page<CureEntryTagListSavePageProps>(RouteNames.CureEntryTagListSavePage, { department });
    default:
      return nextPage;
  }
}

/** The page the offline choice opens after connecting: a mixer-plate page is built afresh. */
export function offlineNextPage(
  nextPage: PageSpec,
  isEnabledTID: boolean | null,
  offlineSampleModel: OfflineSampleModel | null,
  photoIds: readonly number[],
): PageSpec {
  if (nextPage.type !== RouteNames.OffMixerPlateReadPage) return nextPage;
  takeWayBill();
  logger.i('offline reader choice: a new OffMixerPlateReadPage');
  return page<OffMixerPlateReadPageProps>(RouteNames.OffMixerPlateReadPage, {
    isEnabledTID: isEnabledTID ?? DEFAULT_TID_READING,
    offlineSampleModel,
    photoIds: [...photoIds],
  });
}
