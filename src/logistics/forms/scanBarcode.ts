import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { cameraProblemText } from '../../core/deviceMessages';
import { logger } from '../../core/logger';
import { getPlatform } from '../../platform/platform';
import { CameraUnavailableError, scanFirstCode } from '../../platform/qrScanner';
import type { TextEditingController } from '../../ui/TextFieldWhite';

export const UNREADABLE_BARCODE_MESSAGE = 'Barkod Okunamadı. Yeniden Deneyiniz.';

/**
 * The QR button of a barcode field: the back camera's first code replaces the field's text (a
 * code without text empties it). With `warnWhenEmpty` an empty field then gets the red message.
 * Cancelling changes nothing; a camera that cannot open says why.
 */
export async function scanBarcodeInto(
  controller: TextEditingController,
  { warnWhenEmpty = true }: { warnWhenEmpty?: boolean } = {},
): Promise<void> {
  let text: string | null;
  try {
    const p = getPlatform();
    text = await scanFirstCode(p.qrScanner, p.permissions);
  } catch (e) {
    logger.e(`the QR scanner did not open: ${String(e)}`);
    // a refused permission and a missing camera are told apart
    if (e instanceof CameraUnavailableError) Config.ShowSnackBar(cameraProblemText(e), Colors.red, 3);
    return;
  }
  if (text === null) return;
  controller.setText(text);
  if (warnWhenEmpty && controller.text === '') Config.ShowSnackBar(UNREADABLE_BARCODE_MESSAGE, Colors.red, 3);
}
