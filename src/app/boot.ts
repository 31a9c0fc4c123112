import { LocaleManager } from '../core/LocaleManager';
import { logger } from '../core/logger';
import { getPlatform } from '../platform/platform';

/**
 * The start-up order: the preference store first (the local store reads its column
 * names from it), then crash reporting with every uncaught UI error recorded as fatal,
 * then the application.
 */
export async function boot(runApp: (onUiError: (error: unknown) => void) => void): Promise<void> {
  await LocaleManager.preferencesInit();
  const crash = getPlatform().crashReporter;
  await crash.init();
  const onUiError = (error: unknown) => {
    logger.f(error);
    void crash.recordError(error, { fatal: true });
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('error', (e) => onUiError(e.error ?? e.message));
    window.addEventListener('unhandledrejection', (e) => onUiError(e.reason));
  }
  runApp(onUiError);
}
