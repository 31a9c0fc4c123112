import { RouteNames } from '../core/routeNames';
import { registerLazyPages, withBindings } from './routes';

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
    () =>
      withBindings(
        import('../logistics/sitePages'),
        import('./bindLogisticsConfig').then((m) => () => m.bindLogisticsConfig()),
      ),
  );
}
