import { Config } from '../core/Config';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { Utils } from '../core/Utils';
import { DialogMessage, okButton, openInformationDialog } from './InformationDialog';
import { Images } from './images';

/** "HATA!": an error answer that the page cannot explain. */
export function showGeneralFailureDialog(): void {
  void openInformationDialog({
    icon: Images.failed,
    title: 'HATA!',
    buttons: [okButton],
    children: (
      <DialogMessage size={16}>Bilinmeyen bir hata oluştu. Lütfen daha sonra yeniden deneyin!</DialogMessage>
    ),
  });
}

/** "UYARI!": the sign-in has expired; the sign-in page opens above the dialog. */
export function showSessionExpiredDialog(): void {
  void openInformationDialog({
    icon: Images.failed,
    title: 'UYARI!',
    buttons: [
      {
        text: 'Giriş Yap',
        onPressed: () =>
          Utils.push(page(RouteNames.EdevletLoginPage, { isBothLoginType: Config.isBothLoginType })),
      },
    ],
    children: <DialogMessage size={16}>Oturum süreniz doldu. Lütfen yeniden giriş yapın!</DialogMessage>,
  });
}
