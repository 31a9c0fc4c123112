/*
 * Hands core the functions it calls for the store, the dialogs and the timer settings. Nothing is
 * opened or shown while binding; each function runs when its caller asks for it.
 */
import { bindDialogRequests } from '../core/dialogRequests';
import { bindPrompts } from '../core/prompts';
import { registry } from '../core/registry';
import { bindTimerSettingsSource } from '../core/timers';
import { registerDbController } from '../localStore/DbController';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { AlertDialogFunctions } from '../ui/AlertDialogFunctions';
import { showGeneralFailureDialog, showSessionExpiredDialog } from '../ui/clientDialogs';
import { showGpsQuestionDialog } from '../ui/GpsQuestionDialog';
import { entranceDeps } from './Enterence';

/** Binds what core asks of the store and the kit: core reaches neither itself. */
export function bindCore(): void {
  entranceDeps.registerStore = registerDbController;
  bindDialogRequests({ showSessionExpiredDialog, showGeneralFailureDialog });
  bindPrompts({
    askToTurnOnGps: showGpsQuestionDialog,
    showInvalidWayBillFields: (fields) => AlertDialogFunctions.callAlertDialog(fields),
  });
  bindTimerSettingsSource(async () => {
    // The controller is looked up at each request, so binding may come before the store is
    // registered; the settings are read from the row with id 1.
    const row = await registry.find(DbControllerKey).getSettingById(1);
    return { gpsTime: row.gpsTime, sampleProcessTime: row.sampleProcessTime };
  });
}
