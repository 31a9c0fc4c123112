import { Box, ButtonBase, Divider, Paper } from '@mui/material';
import { Colors } from '../core/colors';
import { GPS_QUESTION } from '../core/LocationUtil';
import { logger } from '../core/logger';
import { navigator } from '../core/navigator';
import { getPlatform } from '../platform/platform';
import { DialogTitleText } from './dialogTitle';
import { Poppins, rem } from './fonts';

const RADIUS = '32px';

function RedButton({
  text,
  corner,
  onClick,
}: {
  text: string;
  corner: 'left' | 'right';
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        minHeight: 48,
        backgroundColor: Colors.red,
        color: Colors.white,
        ...Poppins.Medium,
        fontSize: rem(16),
        [corner === 'left' ? 'borderBottomLeftRadius' : 'borderBottomRightRadius']: RADIUS,
      }}
    >
      {text}
    </ButtonBase>
  );
}

export function GpsQuestionDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <Paper sx={{ borderRadius: RADIUS, width: 'calc(100vw - 50px)', overflow: 'hidden' }}>
      <Box sx={{ p: '24px 24px 20px' }}>
        <Divider sx={{ borderColor: Colors.grey }} />
        <DialogTitleText sx={{ ...Poppins.Light, color: Colors.grey, textAlign: 'center', mt: '16px' }}>
          {GPS_QUESTION}
        </DialogTitleText>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'row', gap: '2px' }}>
        <RedButton text="Hayır" corner="left" onClick={onNo} />
        <RedButton text="Evet" corner="right" onClick={onYes} />
      </Box>
    </Paper>
  );
}

/**
 * The GPS question: "Hayır" closes it with false. A page cannot switch the phone's location
 * service on, so "Evet" asks for location access, the nearest it can do, and closes with true.
 */
export function showGpsQuestionDialog(): Promise<boolean> {
  let answered = false;
  const close = (answer: boolean) => {
    if (answered) return;
    answered = true;
    navigator.pop(answer);
  };
  return navigator
    .pushDialog<boolean>({
      barrierDismissible: true,
      render: () => (
        <GpsQuestionDialog
          onNo={() => close(false)}
          onYes={() => {
            void getPlatform()
              .location.requestPermission()
              .catch((e: unknown) => logger.e(e))
              .finally(() => close(true));
          }}
        />
      ),
    })
    .then((answer) => {
      answered = true;
      return answer === true;
    });
}
