/*
 * Shows the samples that wait for a witness and lets the user tick and approve them. The page
 * creates one WitnessPersonSampleEntryState, loads it once, and hands it down through GroupedList
 * to each SampleRow. The components keep no state of their own: taps call methods on that object,
 * and as observers they redraw from its list, ticks, open groups and results. Loading and saving
 * share its busy flag, which drives both the spinner and the button.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, ButtonBase, Checkbox, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { Colors } from '../core/colors';
import type { ApprovalSampleModel } from '../core/model/ApprovalSampleModel';
import type { WitnessPerson } from '../localStore/rowRecords';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { customShowDialog } from '../ui/tagDialogs';
import { KitColors } from '../ui/theme';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { convertDate, groupApprovals } from './approvalList';
import { BackAndMenu } from './BackAndMenu';
import { useOnce } from './pageHooks';
import {
  EMPTY_ONLINE_TEXT,
  EMPTY_STORED_TEXT,
  STORED_LIST_FAILED_TEXT,
  WitnessPersonSampleEntryState,
} from './WitnessPersonSampleEntryState';

export interface WitnessPersonSampleEntryPageProps {
  /** a witness record captured offline; absent for the samples waiting online */
  witnessPerson?: WitnessPerson | null;
}

/**
 * Flex children do not shrink below their content by default; minWidth 0 together with
 * overflowWrap lets a long value without spaces break inside its column instead of widening the
 * row.
 */
function Column({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(12) }}>{label}</Typography>
      <Typography sx={{ ...Poppins.Light, fontSize: rem(11), overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

const SampleRow = observer(function SampleRow({
  state,
  sample,
}: {
  state: WitnessPersonSampleEntryState;
  sample: ApprovalSampleModel;
}) {
  // No result means that there is no answer to show for this row, which is the "wait" picture;
  // otherwise ok chooses between success and failed.
  const result = state.resultOf(sample);
  const image = !result ? Images.wait : result.ok ? Images.success : Images.failed;
  // Ticks are held by EPC, and a sample without one is looked up under the empty text.
  const ticked = state.tickedEpcs.has(sample.epc ?? '');
  return (
    <Box
      component="li"
      data-epc={sample.epc ?? ''}
      data-result={!result ? 'wait' : result.ok ? 'success' : 'fail'}
      onClick={() => {
        // A waiting row has nothing to tell, so its tap does nothing. The checkbox stops its
        // clicks from bubbling up to this handler; otherwise ticking an answered row would also
        // open the dialog.
        if (result) customShowDialog(result.ok ? Images.success : Images.failed, result.text);
      }}
      sx={{
        listStyle: 'none',
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        gap: '6px',
        backgroundColor: Colors.white,
        borderRadius: '8px',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2)',
        p: '6px',
        mb: '6px',
      }}
    >
      <Checkbox
        checked={ticked}
        onClick={(e) => e.stopPropagation()}
        onChange={() => state.toggleTick(sample)}
        slotProps={{ input: { 'aria-label': `Seç ${sample.tagNumber ?? sample.epc ?? ''}` } }}
        sx={{ p: '4px', color: Colors.grey, '&.Mui-checked': { color: Colors.green } }}
      />
      <Box component="img" src={image} alt="" sx={{ height: 22 }} />
      <Column label="İrsaliye No:" value={sample.wayBillNumber ?? ''} />
      <Column label="Alınma:" value={convertDate(sample.takeDate)} />
      <Column label="Etiket No:" value={sample.tagNumber ?? ''} />
    </Box>
  );
});

const GroupedList = observer(function GroupedList({ state }: { state: WitnessPersonSampleEntryState }) {
  // The groups are worked out from the list on every render and stored nowhere, so they cannot
  // fall out of step with it.
  const list = state.viewModel.approvalList;
  return (
    <Box component="ul" aria-label="Şahitlik bekleyen numuneler" sx={{ m: 0, p: 0 }}>
      {groupApprovals(list).map(({ key, samples }) => {
        // Open groups are remembered by key in the state object, not by position, so a group stays
        // open when the list changes around it. The rows of a closed group are not rendered at
        // all, yet their ticks survive because those also live in the state.
        const open = state.expanded.has(key);
        return (
          <Box component="li" key={key} sx={{ listStyle: 'none', mb: '8px' }}>
            <ButtonBase
              aria-expanded={open}
              onClick={() => state.toggleGroup(key)}
              sx={{
                width: '100%',
                justifyContent: 'space-between',
                backgroundColor: KitColors.rowGrey,
                borderRadius: '8px',
                p: '8px 10px',
              }}
            >
              <Typography sx={{ fontSize: rem(15) }}>
                <Box component="span" sx={Poppins.SemiBold}>
                  {key}
                </Box>
                {` (${samples.length} Adet)`}
              </Typography>
              <Box
                sx={{
                  width: 35,
                  height: 35,
                  borderRadius: '8px',
                  backgroundColor: Colors.darkSlate,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {open ? (
                  <KeyboardArrowUpIcon sx={{ color: Colors.white }} />
                ) : (
                  <KeyboardArrowDownIcon sx={{ color: Colors.white }} />
                )}
              </Box>
            </ButtonBase>
            {open && (
              <Box component="ul" sx={{ m: 0, p: 0, pt: '6px' }}>
                {samples.map((s) => (
                  <SampleRow key={s.id ?? s.epc} state={state} sample={s} />
                ))}
              </Box>
            )}
          </Box>
        );
      })}
    </Box>
  );
});

/** The samples waiting for the witness, grouped by building; the ticked ones are approved one by one. */
export const WitnessPersonSampleEntryPage = observer(function WitnessPersonSampleEntryPage({
  witnessPerson = null,
}: WitnessPersonSampleEntryPageProps) {
  useFrameSize();
  // The initializer runs only on the first render, so ticks and results survive later ones. It
  // also means that a changed witnessPerson prop does not reach an existing state; another record
  // needs a new mount.
  const [state] = useState(() => new WitnessPersonSampleEntryState(witnessPerson));
  // The callback keeps its identity between renders because state never changes. The promise is
  // dropped with void, so the outcome is seen only through the state's fields, such as busy and
  // listFailed.
  useOnce(useCallback(() => void state.load(), [state]));
  const empty = state.viewModel.approvalList.length === 0;
  // A failed list comes first, since its empty list does not mean that nothing is waiting. After
  // that the text depends on whether the page was opened for a stored record or for the online
  // samples.
  const emptyText = state.listFailed
    ? STORED_LIST_FAILED_TEXT
    : witnessPerson
      ? EMPTY_STORED_TEXT
      : EMPTY_ONLINE_TEXT;
  // The empty text waits until busy ends, so it does not flash up during the first load; until
  // then an empty GroupedList stands under the spinner, and minHeight 60 leaves room for it. The
  // save button appears only with a non-empty list and shows the same busy flag.
  return (
    <Box data-testid="witness-person-page" sx={{ minHeight: '100vh' }}>
      <CustomAppBar leading={<BackAndMenu />} />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column' }}>
        <PageHeader title="Şahit" />
        <Box sx={{ position: 'relative', minHeight: 60 }}>
          {empty && !state.busy ? (
            <Typography
              data-testid="approval-empty"
              sx={{ ...Poppins.Medium, fontSize: rem(15), color: Colors.red, whiteSpace: 'pre-wrap' }}
            >
              {emptyText}
            </Typography>
          ) : (
            <GroupedList state={state} />
          )}
          {state.busy && (
            <Box
              sx={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center', pt: '10px' }}
            >
              <CircularProgress aria-label="Yükleniyor" />
            </Box>
          )}
        </Box>
        {!empty && (
          <Box sx={{ mt: '12px' }}>
            <CustomElevatedButton
              text="Kaydet"
              backgroundColor={Colors.darkSlate}
              radius={10}
              height={47}
              isLoading={state.busy}
              onPressed={() => void state.save()}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});
