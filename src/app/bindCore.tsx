import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { bindDialogRequests } from '../core/dialogRequests';
import { setLocalStoreProblem } from '../core/localStoreStatus';
import { logger } from '../core/logger';
import { bindPrompts } from '../core/prompts';
import { registry } from '../core/registry';
import { bindTimerSettingsSource } from '../core/timers';
import { checkCellKey } from '../localStore/cellKey';
import { registerDbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { localStoreOpenFailureText } from '../localStore/openFailureText';
import { entranceDeps } from './Enterence';

/** Binds what core asks of the store and the kit: core reaches neither itself. */
export function bindCore(): void {
  // the store's code comes with the app's: its opening waits for no chunk
  entranceDeps.registerStore = async () => registerDbController();
  entranceDeps.onOpenFailure = (e) => {
    const text = localStoreOpenFailureText(e);
    setLocalStoreProblem(text);
    Config.ShowSnackBar(text, Colors.red, 6);
  };
  entranceDeps.onOpened.push(() => setLocalStoreProblem(null));
  // the dialogs' code comes when one is first asked for, not with the first screen
  const clientDialogs = () => import('../ui/clientDialogs');
  bindDialogRequests({
    showSessionExpiredDialog: () =>
      void clientDialogs().then(
        (m) => m.showSessionExpiredDialog(),
        (e: unknown) => logger.e(e),
      ),
    showGeneralFailureDialog: () =>
      void clientDialogs().then(
        (m) => m.showGeneralFailureDialog(),
        (e: unknown) => logger.e(e),
      ),
  });
  bindPrompts({
    askToTurnOnGps: () => import('../ui/GpsQuestionDialog').then((m) => m.showGpsQuestionDialog()),
    showInvalidWayBillFields: (fields) =>
      import('../ui/AlertDialogFunctions').then((m) => m.AlertDialogFunctions.callAlertDialog(fields)),
  });
  bindTimerSettingsSource(async () => {
    const row = await registry.find(DbControllerKey).getSettingById(1);
    return { gpsTime: row.gpsTime, sampleProcessTime: row.sampleProcessTime };
  });
}

/** A setting that makes the app unusable stops start-up with a clear message. */
export function startupError(): string | null {
  try {
    checkCellKey();
    return null;
  } catch (e) {
    logger.f(e);
    return localStoreOpenFailureText(e);
  }
}

export function StartupError({ text }: { text: string }) {
  return (
    <div role="alert" style={{ padding: 24, fontFamily: 'sans-serif' }}>
      {text}
    </div>
  );
}
