import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { navigator } from '../core/navigator';
import { Utils } from '../core/Utils';
import { DrawerButton } from '../shell/CustomDrawer';
import { CustomElevatedButton } from '../ui/buttons';
import { DialogTitleText } from '../ui/dialogTitle';
import { Poppins, rem } from '../ui/fonts';
import { tagPageSx } from '../ui/tagPage';
import { KitColors } from '../ui/theme';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';

export interface LogisticsScaffoldProps {
  title: string;
  /** the side menu; without it the app bar offers the way back */
  sideMenu: boolean;
  testId: string;
  children: ReactNode;
  /** laid over the page (photo indicators) */
  cover?: ReactNode;
  /** as tall as the screen, for a list that fills what the other parts leave */
  bounded?: boolean;
}

/** A logistics screen: the app bar, the title and a column of parts. */
export function LogisticsScaffold({
  title,
  sideMenu,
  testId,
  children,
  cover,
  bounded = false,
}: LogisticsScaffoldProps) {
  useFrameSize();
  return (
    <Box
      data-testid={testId}
      sx={bounded ? tagPageSx : { minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBar leading={sideMenu ? <DrawerButton /> : undefined} />
      <Box
        sx={{
          px: '16px',
          pt: '16px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          flex: 1,
          ...(bounded && { minHeight: 0, overflowY: 'auto' }),
        }}
      >
        <PageHeader title={title} />
        {children}
      </Box>
      {cover}
    </Box>
  );
}

/** An information icon with a line of text beside it. */
export function InfoLine({ text, color = Colors.darkSlate }: { text: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '6px' }}>
      <InfoOutlinedIcon sx={{ color: Colors.darkSlate, fontSize: rem(24) }} />
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(15), color, whiteSpace: 'pre-wrap' }}>
        {text}
      </Typography>
    </Box>
  );
}

export interface ChoiceFieldProps {
  label: string;
  text: string;
  /** A choice has been made: its text is drawn as a value, not as the grey prompt. */
  chosen: boolean;
  onTap: () => void;
}

/** A read-only field whose hint is two blanks and the current choice; a tap opens the choice. */
export function ChoiceField({ label, text, chosen, onTap }: ChoiceFieldProps) {
  return (
    <ButtonBase
      // the name holds what the field shows
      aria-label={text === label ? text : `${label}: ${text}`}
      aria-haspopup="dialog"
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        backgroundColor: Colors.white,
        border: `1px solid ${Colors.grey}`,
        borderRadius: '10px',
        px: '12px',
        py: '12px',
      }}
    >
      <Typography
        component="span"
        sx={{
          ...Poppins.Regular,
          fontSize: rem(15),
          color: chosen ? KitColors.darkGrey : Colors.grey,
          whiteSpace: 'pre-wrap',
        }}
      >
        {`  ${text}`}
      </Typography>
    </ButtonBase>
  );
}

function ChoiceDialog<T>({
  items,
  label,
  onChoose,
}: {
  items: readonly T[];
  label: (item: T) => string;
  onChoose: (item: T) => void;
}) {
  return (
    <Paper
      sx={{
        borderRadius: '20px',
        p: '20px',
        width: 'min(360px, calc(100vw - 32px))',
        boxSizing: 'border-box',
      }}
    >
      <DialogTitleText component="h2" sx={{ ...Poppins.SemiBold, fontSize: rem(18), mb: '10px' }}>
        Seçim Yapınız...
      </DialogTitleText>
      <Box component="ul" aria-label="Seçenekler" sx={{ m: 0, p: 0, maxHeight: '50vh', overflowY: 'auto' }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two units may share a name
          <Box component="li" key={i} sx={{ listStyle: 'none' }}>
            <ButtonBase
              onClick={() => {
                onChoose(item);
                Utils.pop();
              }}
              sx={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                py: '12px',
                borderBottom: '1px solid #EEE',
              }}
            >
              <Typography sx={{ ...Poppins.Regular, fontSize: rem(15) }}>{label(item)}</Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '16px' }}>
        <CustomElevatedButton
          text="İptal"
          backgroundColor={Colors.darkSlate}
          radius={10}
          height={40}
          onPressed={() => Utils.pop()}
        />
      </Box>
    </Paper>
  );
}

/** "Seçim Yapınız...": one row per item and "İptal"; a row tap chooses and closes. */
export function openChoiceDialog<T>(
  items: readonly T[],
  label: (item: T) => string,
  onChoose: (item: T) => void,
): void {
  void navigator.pushDialog({
    barrierDismissible: true,
    render: () => <ChoiceDialog items={items} label={label} onChoose={onChoose} />,
  });
}
