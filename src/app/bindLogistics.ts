import { bindConfig, Config } from '../core/Config';
import { RouteNames } from '../core/routeNames';
import { CureEntryInitViewModel } from '../logistics/viewmodel/CureEntryInitViewModel';
import { CureEntryTagListSaveViewModel } from '../logistics/viewmodel/CureEntryTagListSaveViewModel';
import { WorksiteOutTagListSaveViewModel } from '../logistics/viewmodel/WorksiteOutTagListSaveViewModel';
import { registerLazyPages } from './routes';

/** The stores of site exit and curing entry, each made anew when its screen opens. */
export function bindLogisticsConfig(baseURL?: string): void {
  bindConfig({
    curePoolsInit: () => {
      Config.cureEntryInitViewModel = new CureEntryInitViewModel(baseURL);
    },
    saveEntryInit: () => {
      Config.cureEntryTagListSaveViewModel = new CureEntryTagListSaveViewModel(baseURL);
    },
    saveWorksiteOutInit: () => {
      Config.worksiteOutTagListSaveViewModel = new WorksiteOutTagListSaveViewModel(baseURL);
    },
  });
}

/** Site exit, curing entry and tag control: their pages (one chunk) and store factories. */
export function bindLogistics(): void {
  registerLazyPages(
    [
      RouteNames.WorksiteOutTakePhotoPage,
      RouteNames.WorksiteOutTagListSavePage,
      RouteNames.CureEntryInitPage,
      RouteNames.CureEntryTakePhotoPage,
      RouteNames.CureEntryTagListSavePage,
      RouteNames.TagControlPage,
    ],
    () => import('../logistics/sitePages'),
  );
  bindLogisticsConfig();
}
