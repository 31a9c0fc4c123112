import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { Utils } from '../../core/Utils';
import { hideCurrentSnackBar } from '../../ui/snackbars';
import { LogisticsMessages } from '../messages';

/** One summary snackbar: text, colour, seconds and whether it offers "ANA MENÜ". */
export interface SummarySnack {
  text: string;
  color: string;
  seconds: number;
  homeButton: boolean;
}

/** The summary of a curing-entry or site-exit save; `errors` counts tags without an answer too. */
export function tagSaveSummary(errors: number, warnings: number): SummarySnack {
  if (errors > 0 && warnings === 0)
    return {
      text: `Verileriniz kayıt altına alınırken ${errors} adet kayıtta hata oluştu!`,
      color: Colors.red,
      seconds: 3,
      homeButton: false,
    };
  if (errors > 0)
    return {
      text: `Verileriniz kayıt altına alınırken ${errors} adet kayıtta hata, ${warnings} adet kayıtta uyarı oluştu!`,
      color: Colors.red,
      seconds: 3,
      homeButton: false,
    };
  if (warnings > 0)
    return {
      text: `Verileriniz başarı ile kayıt altına alınmıştır. Ancak ${warnings} adet kayıtta uyarı oluştu!.`,
      color: Colors.green,
      seconds: 60,
      homeButton: true,
    };
  return {
    text: 'Verileriniz başarı ile kayıt altına alınmıştır.',
    color: Colors.green,
    seconds: 60,
    homeButton: true,
  };
}

/** The summary of a tag control; `errors` counts tags without an answer too. */
export function tagControlSummary(errors: number): SummarySnack {
  if (errors < 1)
    return {
      text: 'Etiketlerin Kontrolü Başarıyla Tamamlandı..',
      color: Colors.green,
      seconds: 60,
      homeButton: true,
    };
  return { text: `${errors} adet hatalı etiket bulundu !`, color: Colors.red, seconds: 3, homeButton: false };
}

/** "ANA MENÜ": the home screen on top, the snackbar gone. */
export function openHomeFromSnackbar(): void {
  Utils.push(page(RouteNames.HomePage));
  hideCurrentSnackBar();
}

export function showSummary(snack: SummarySnack): void {
  if (snack.homeButton) {
    Config.ShowSnackBarWithButton(
      snack.text,
      snack.color,
      snack.seconds,
      LogisticsMessages.homeButton,
      openHomeFromSnackbar,
    );
  } else {
    Config.ShowSnackBar(snack.text, snack.color, snack.seconds);
  }
}
