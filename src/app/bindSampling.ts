import { RouteNames } from '../core/routeNames';
import { registerLazyPages, withBindings } from './routes';

/** Online sampling: its pages (one chunk) and its view-model factories. */
export function bindSampling(): void {
  registerLazyPages(
    [
      RouteNames.SampleDescriptionPage,
      RouteNames.YibfDetailPage,
      RouteNames.IknDetailPage,
      RouteNames.RegisterNoPage,
    ],
    () =>
      withBindings(
        import('../sampling/pages'),
        import('./bindSamplingConfig').then((m) => m.bindSamplingConfig),
      ),
  );
}
