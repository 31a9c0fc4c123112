import { Box, Divider, Paper, Typography } from '@mui/material';
import { Colors } from '../core/colors';
import { navigator } from '../core/navigator';
import { getPlatform } from '../platform/platform';
import { DialogTitleText } from './dialogTitle';
import { Poppins, rem } from './fonts';
import { DialogMessage, okButton, openInformationDialog } from './InformationDialog';
import { Images } from './images';

const TITLE = 'TOVİK';

/** The field list of the invalid-waybill dialog: each label, its value and a line break. */
export function invalidFieldsText(fields: ReadonlyMap<string, unknown>): string {
  let text = '';
  // a missing value shows as empty text, never as "null"
  for (const [label, value] of fields) text += `${label}${value == null ? '' : String(value)}\n`;
  return text;
}

/** The shared modal dialogs; each completes when its dialog closes. */
export const AlertDialogFunctions = {
  networkControl(): Promise<void> {
    return openInformationDialog({
      icon: Images.info,
      title: TITLE,
      buttons: [okButton],
      children: <DialogMessage size={14}>Lütfen internet bağlantınızı kontrol ediniz!</DialogMessage>,
    });
  },

  /** Shown while a screen sends the waybill; the screen closes it, neither a tap nor the back action does. */
  asyncSendWayBillBarcode(): Promise<void> {
    return navigator
      .pushDialog({
        barrierDismissible: false,
        render: () => (
          <Paper
            sx={{ width: 300, maxWidth: '100%', borderRadius: '32px', p: '24px', boxSizing: 'border-box' }}
          >
            <Box sx={{ height: 5 }} />
            <Divider sx={{ borderColor: Colors.grey }} />
            <DialogTitleText sx={{ color: Colors.grey, textAlign: 'center', mt: '8px' }}>
              Bilgiler Gönderilirken Lütfen Bekleyiniz...
            </DialogTitleText>
          </Paper>
        ),
      })
      .then(() => undefined);
  },

  exitApp(): Promise<void> {
    return openInformationDialog({
      icon: Images.info,
      title: TITLE,
      equalButtons: true,
      buttons: [
        { text: 'Hayır', onPressed: () => navigator.pop() },
        { text: 'Evet', onPressed: () => getPlatform().appExit.exit() },
      ],
      children: <DialogMessage size={16}>Uygulamadan çıkmak istediğinize emin misiniz ?</DialogMessage>,
    });
  },

  /** The invalid-waybill dialog: every field label with its invalid value, in the map's order. */
  callAlertDialog(fields: ReadonlyMap<string, unknown>): Promise<void> {
    const text = `${invalidFieldsText(fields)}\n`;
    return openInformationDialog({
      icon: Images.info,
      title: 'Geçersiz İrsaliye',
      buttons: [okButton],
      children: (
        <>
          <Typography sx={{ ...Poppins.Regular, color: Colors.red, fontSize: rem(16) }}>
            Aşağıdaki alanlar hatalı!
          </Typography>
          <Box sx={{ height: 10 }} />
          <Typography
            data-testid="invalid-fields"
            sx={{ ...Poppins.SemiBold, fontSize: rem(12), whiteSpace: 'pre-wrap' }}
          >
            {text}
          </Typography>
        </>
      ),
    });
  },
};
