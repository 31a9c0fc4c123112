import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { bindDialogRequests } from '../core/dialogRequests';
import { logger } from '../core/logger';
import { bindPrompts } from '../core/prompts';
import { registry } from '../core/registry';
import { bindTimerSettingsSource } from '../core/timers';
import { registerDbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { checkCellKey } from '../localStore/EncryptionDecryption';
import { localStoreOpenFailureText } from '../localStore/openFailureText';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
import { showGeneralFailureDialog, showSessionExpiredDialog } from '../ui/clientDialogs';
import { showGpsQuestionDialog } from '../ui/GpsQuestionDialog';
import { entranceDeps } from './Enterence';

/** Binds what core asks of the store and the kit: core reaches neither itself. */
export function bindCore(): void {
  entranceDeps.registerStore = registerDbController;
  entranceDeps.onOpenFailure = (e) => Config.ShowSnackBar(localStoreOpenFailureText(e), Colors.red, 6);
  bindDialogRequests({ showSessionExpiredDialog, showGeneralFailureDialog });
  bindPrompts({
    askToTurnOnGps: showGpsQuestionDialog,
    showInvalidWayBillFields: (fields) => AlertDialogFunctions.callAlertDialog(fields),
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
