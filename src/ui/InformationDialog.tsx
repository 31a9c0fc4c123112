import { Box, Divider, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { FrameSize } from '../core/FrameSize';
import { navigator } from '../core/navigator';
import { Utils } from '../core/Utils';
import { CustomElevatedButton } from './buttons';
import { DialogTitleText } from './dialogTitle';
import { Poppins, rem } from './fonts';

export interface DialogButton {
  text: string;
  onPressed: () => void;
}

export interface InformationDialogProps {
  icon: string;
  title: string;
  children: ReactNode;
  buttons: DialogButton[];
  /** Buttons share the row equally instead of sitting at its right end. */
  equalButtons?: boolean;
}

/** A dialog button is 1/14 of the screen high; the hosts record the screen size first. */
function buttonHeight(): number {
  return FrameSize.isReady ? FrameSize.screenHeight / 14 : 48;
}

/**
 * The shared look of the information dialogs: icon and title, a divider, the message
 * and right-aligned slate buttons; the content scrolls when it is too tall.
 */
export function InformationDialog({
  icon,
  title,
  children,
  buttons,
  equalButtons = false,
}: InformationDialogProps) {
  return (
    <Paper
      sx={{
        borderRadius: '20px',
        p: '25px',
        width: 'min(380px, calc(100vw - 32px))',
        maxHeight: 'calc(100vh - 64px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <Box component="img" src={icon} alt="" sx={{ height: 25 }} />
        <Box sx={{ width: 10, flexShrink: 0 }} />
        <DialogTitleText component="h2" sx={{ ...Poppins.SemiBold, fontSize: rem(19) }}>
          {title}
        </DialogTitleText>
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box>{children}</Box>
      <Box sx={{ height: 35 }} />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'flex-end',
          gap: '10px',
        }}
      >
        {buttons.map((b) => (
          // a button grows with its label rather than breaking it inside a word
          <Box key={b.text} sx={equalButtons ? { flex: '1 0 auto' } : { minWidth: '40%' }}>
            <CustomElevatedButton
              text={b.text}
              backgroundColor={Colors.darkSlate}
              radius={10}
              onPressed={b.onPressed}
              isLoading={false}
              height={buttonHeight()}
            />
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

/** Message text of an information dialog. */
export function DialogMessage({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Typography component="div" sx={{ ...Poppins.Regular, fontSize: rem(size), whiteSpace: 'pre-wrap' }}>
      {children}
    </Typography>
  );
}

/** The "Tamam" button that closes its dialog. */
export const okButton: DialogButton = { text: 'Tamam', onPressed: () => Utils.pop() };

/** Opens an information dialog that a tap outside closes; completes when it closes. */
export function openInformationDialog(props: InformationDialogProps): Promise<void> {
  return navigator
    .pushDialog({ barrierDismissible: true, render: () => <InformationDialog {...props} /> })
    .then(() => undefined);
}
