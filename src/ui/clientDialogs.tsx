import { Config } from '../core/Config';
import { navigator, page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { DialogMessage, InformationDialog } from './InformationDialog';
import { Images } from './images';

/** "HATA!": an error answer that the page cannot explain. */
export function showGeneralFailureDialog(): void {
  void navigator.pushDialog({
    barrierDismissible: true,
    render: () => (
      <InformationDialog
        icon={Images.failed}
        title="HATA!"
        buttons={[{ text: 'Tamam', onPressed: () => Utils.pop() }]}
      >
        <DialogMessage size={16}>
          Bilinmeyen bir hata oluştu. Lütfen daha sonra yeniden deneyin!
        </DialogMessage>
      </InformationDialog>
    ),
  });
}

/** "UYARI!": the sign-in has expired; the sign-in page opens above the dialog. */
export function showSessionExpiredDialog(): void {
  void navigator.pushDialog({
    barrierDismissible: true,
    render: () => (
      <InformationDialog
        icon={Images.failed}
        title="UYARI!"
        buttons={[
          {
            text: 'Giriş Yap',
            onPressed: () =>
              Utils.push(page(RouteNames.EdevletLoginPage, { isBothLoginType: Config.isBothLoginType })),
          },
        ]}
      >
        <DialogMessage size={16}>Oturum süreniz doldu. Lütfen yeniden giriş yapın!</DialogMessage>
      </InformationDialog>
    ),
  });
}
