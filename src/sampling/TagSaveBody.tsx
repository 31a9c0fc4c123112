import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Colors } from '../core/colors';
import { usePageOnTop } from '../core/navigator';
import { useReadTags } from '../core/readTags';
import { shared } from '../core/workflowState';
import { CustomElevatedButton } from '../ui/buttons';
import { EpcListView } from '../ui/EpcListView';
import { Poppins, rem } from '../ui/fonts';
import { tagListBoxSx } from '../ui/tagPage';
import { BusyCover } from '../ui/workflow';

const countStyle = { ...Poppins.SemiBold, fontSize: rem(24), color: Colors.red } as const;

/** The card of the entered count above the number of tags read, and a note under them. */
export const CountsCard = observer(function CountsCard({
  enteredLabel,
  entered,
  readLabel,
  read = () => shared.tagSecCounter,
  note = () => '',
}: {
  enteredLabel: string;
  entered: number;
  readLabel: string;
  /** the tags that count, all read by default */
  read?: () => number;
  note?: () => string;
}) {
  const count = useReadTags(read);
  const noteText = useReadTags(note);
  const row = (label: string, value: number | null, testId: string) => (
    <Box
      sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(15) }}>{label}</Typography>
      <Typography data-testid={testId} sx={countStyle}>
        {value ?? ''}
      </Typography>
    </Box>
  );
  return (
    <Box
      sx={{
        backgroundColor: Colors.white,
        border: `1px solid ${Colors.black}`,
        borderRadius: '16px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      {row(enteredLabel, entered, 'entered-count')}
      <Divider sx={{ borderColor: Colors.black }} />
      {row(readLabel, count, 'read-count')}
      <CountsNote text={noteText ?? ''} />
    </Box>
  );
});

/** A line under a tag page's counts; nothing while its text is empty. */
export function CountsNote({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Typography role="status" sx={{ ...Poppins.Regular, fontSize: rem(13), color: Colors.darkSlate }}>
      {text}
    </Typography>
  );
}

/**
 * The text begins with a space that separates it from the icon; whiteSpace "pre" keeps that space
 * from collapsing.
 */
export function EpcHeading() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', py: '8px' }}>
      <InfoIcon sx={{ color: Colors.darkSlate }} />
      <Typography sx={{ ...Poppins.SemiBold, fontSize: rem(17), whiteSpace: 'pre' }}> EPC</Typography>
    </Box>
  );
}

/** The list of read tags with the busy cover over it, filling what its page leaves. */
export function TagList({ leaveOut }: { leaveOut?: ReadonlySet<string> }) {
  return (
    <Box sx={{ ...tagListBoxSx, position: 'relative' }}>
      <EpcListView leaveOut={leaveOut} />
      <BusyCover />
    </Box>
  );
}

/**
 * Any kind other than "i" or "w", null included, falls through to red.
 */
const bannerColour = (kind: string | null) =>
  kind === 'i' ? Colors.green : kind === 'w' ? Colors.amber : Colors.red;

/** The reader banner: nothing while its text is empty or its page is beneath the top. */
export const InfoBanner = observer(function InfoBanner() {
  const onTop = usePageOnTop();
  const text = onTop ? shared.infoText : '';
  if (text === '') return null;
  const kind = shared.infoKind;
  const Icon = kind === 'i' ? InfoIcon : kind === 'e' ? ErrorIcon : WarningIcon;
  return (
    <Box
      role="status"
      data-testid="info-banner"
      data-kind={kind ?? ''}
      sx={{
        // 120 at the default text size, growing with it so a larger text is not cut
        maxHeight: rem(120),
        overflow: 'hidden',
        borderRadius: '5px',
        backgroundColor: bannerColour(kind),
        color: Colors.white,
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: '8px',
        p: '10px',
        my: '8px',
      }}
    >
      <Icon sx={{ color: Colors.white }} />
      <Typography sx={{ color: Colors.white, fontSize: rem(14) }}>{text}</Typography>
    </Box>
  );
});

export const SaveButton = observer(function SaveButton({
  busy,
  onPressed,
  width = '100%',
}: {
  /**
   * A function rather than a value, so that it is called inside this observer's render:
   * observables it reads are tracked here, and the button follows them without its parent
   * rendering again.
   */
  busy: () => boolean;
  onPressed: () => void;
  width?: number | string;
}) {
  return (
    <Box sx={{ width, mx: 'auto', mt: '8px' }}>
      <CustomElevatedButton
        text="Kaydet"
        backgroundColor={Colors.darkSlate}
        radius={10}
        isLoading={busy()}
        onPressed={onPressed}
      />
    </Box>
  );
});
