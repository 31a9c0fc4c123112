import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { Colors } from '../core/colors';
import { useReadEpcs, useReadTags } from '../core/readTags';
import { shared } from '../core/workflowState';
import { DeviceSelectWidget } from '../readerScreens';
import { CountsNote } from '../sampling/TagSaveBody';
import { CustomElevatedButton } from '../ui/buttons';
import { type RowPlace, rowStyle, ScrolledRows } from '../ui/EpcListView';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { customShowDialog } from '../ui/tagDialogs';
import { tagListBoxSx, tagPageBodySx, tagPageSx } from '../ui/tagPage';
import { KitColors } from '../ui/theme';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { useCaptureTags } from '../ui/workflow';

const DARK_SLATE = '#333F45';

/** The two reader-kind cards under a heading: the reader start of the offline sample and its witness tags. */
export function OfflineReaderStart({
  title,
  line,
  testId,
  onChoose,
}: {
  title: string;
  /**
   * Optional text under the heading; an empty string draws nothing, the same as leaving it out.
   */
  line?: string;
  testId: string;
  /**
   * Called with false for the "Eski Cihaz" card and true for "Yeni Cihaz"; moving on from here is
   * the caller's job.
   */
  onChoose: (newReader: boolean) => void;
}) {
  useFrameSize();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', backgroundColor: '#FFFFFF' }}>
      <CustomAppBar />
      <Box sx={{ p: '16px' }}>
        <PageHeader title={title} />
        {line && <Typography sx={{ ...Poppins.Light, fontSize: rem(15), mb: '16px' }}>{line}</Typography>}
        <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', pt: '16px' }}>
          <DeviceSelectWidget title="Eski Cihaz" image={Images.oldDevice} onTap={() => onChoose(false)} />
          <DeviceSelectWidget title="Yeni Cihaz" image={Images.newDevice} onTap={() => onChoose(true)} />
        </Box>
      </Box>
    </Box>
  );
}

function CountRow({ label, value }: { label: string; value: number | string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: '8px' }}>
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(15) }}>{label}</Typography>
      <Typography sx={{ ...Poppins.SemiBold, fontSize: rem(24), color: Colors.red }}>{value}</Typography>
    </Box>
  );
}

/**
 * Gets only the EPC and looks the tag up itself, which ties the row to its own map entry. The
 * start and height come from the scrolling list and place the row within it.
 */
const TagRow = observer(function TagRow({
  epc,
  successText,
  start,
  height,
}: {
  epc: string;
  successText: string;
} & RowPlace) {
  const tag = shared.tagEpcList.get(epc);
  // The entry can be gone by the time the row renders, for example when the tag list is cleared;
  // the row then draws nothing.
  if (!tag) return null;
  const ok = tag.status === successText;
  // No result yet (null or empty) shows the waiting picture, the exact success text the success
  // picture, and any other text the failed one. With successText "OK", a status of "OK" succeeds
  // while "ok" counts as failed, because the comparison is strict.
  const image = tag.status === null || tag.status === '' ? Images.wait : ok ? Images.success : Images.failed;
  return (
    <Box component="li" data-epc={epc} style={rowStyle(start, height)}>
      <ButtonBase
        onClick={() =>
          customShowDialog(ok ? Images.success : Images.failed, `${tag.status ?? ''} (${tag.epc})`)
        }
        sx={{
          height: '100%',
          width: '100%',
          wordBreak: 'break-all',
          px: '10px',
          boxSizing: 'border-box',
          gap: '10px',
          borderRadius: '8px',
          backgroundColor: KitColors.rowGrey,
          display: 'flex',
          justifyContent: 'flex-start',
          alignItems: 'center',
          fontSize: rem(14),
          textAlign: 'left',
        }}
      >
        <Box component="img" src={image} alt="" sx={{ width: 24, height: 24 }} />
        {tag.epc}
      </ButtonBase>
    </Box>
  );
});

/** The tags read, each with the picture of its stored result; only the rows on screen are drawn. */
export const TagList = observer(function TagList({
  successText,
  leaveOut,
}: {
  successText: string;
  /** tags read that are not this list's */
  leaveOut?: ReadonlySet<string>;
}) {
  const read = useReadEpcs();
  if (read === null) return null;
  const epcs = leaveOut ? read.filter((epc) => !leaveOut.has(epc)) : read;
  return (
    <ScrolledRows
      count={epcs.length}
      label="Okunan etiketler"
      keyOf={(i) => epcs[i]}
      row={(i, start, height) => (
        <TagRow key={epcs[i]} epc={epcs[i]} successText={successText} start={start} height={height} />
      )}
    />
  );
});

const ReadCount = observer(function ReadCount({
  label,
  count = () => shared.tagSecCounter,
  note = () => '',
}: {
  label: string;
  count?: () => number;
  note?: () => string;
}) {
  const value = useReadTags(count);
  const noteText = useReadTags(note);
  return (
    <>
      <CountRow label={label} value={value ?? ''} />
      <CountsNote text={noteText ?? ''} />
    </>
  );
});

export interface OfflineTagSaveScreenProps {
  title: string;
  testId: string;
  enteredLabel: string;
  enteredCount: number;
  readLabel: string;
  /** the tags that count, all read by default */
  readCount?: () => number;
  /** a line under the counts */
  note?: () => string;
  /** tags read that are not this screen's: not listed */
  leaveOut?: ReadonlySet<string>;
  /** the status text of a stored tag: its row shows the success picture */
  successText: string;
  busy: boolean;
  onSave: () => void;
}

/** The tag reading and "Kaydet" of an offline capture: the counts, the tags read with their results. */
export const OfflineTagSaveScreen = observer(function OfflineTagSaveScreen(props: OfflineTagSaveScreenProps) {
  useFrameSize();
  useCaptureTags();
  return (
    <Box data-testid={props.testId} sx={{ ...tagPageSx, backgroundColor: '#FFFFFF' }}>
      <CustomAppBar />
      <Box sx={{ ...tagPageBodySx, p: '16px' }}>
        <PageHeader title={props.title} />
        <Box sx={{ border: '1px solid #000000', borderRadius: '16px', px: '16px', py: '4px', mb: '16px' }}>
          <CountRow label={props.enteredLabel} value={props.enteredCount} />
          <Divider />
          <ReadCount label={props.readLabel} count={props.readCount} note={props.note} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px', color: DARK_SLATE }}>
          <InfoOutlinedIcon />
          <Typography sx={{ ...Poppins.SemiBold, fontSize: rem(17), whiteSpace: 'pre' }}> EPC</Typography>
        </Box>
        <Box sx={tagListBoxSx}>
          <TagList successText={props.successText} leaveOut={props.leaveOut} />
        </Box>
        <Box sx={{ mt: '16px' }}>
          <CustomElevatedButton
            text="Kaydet"
            backgroundColor={DARK_SLATE}
            radius={10}
            height={50}
            isLoading={props.busy}
            onPressed={props.onSave}
          />
        </Box>
      </Box>
    </Box>
  );
});
