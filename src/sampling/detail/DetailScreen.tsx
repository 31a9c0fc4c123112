/*
 * Shows what a search found on a detail screen, with a footer whose forward press is decided by a
 * DetailStepState. The screen builds that state and a live view of the search's store once per
 * mount, starts the state in an effect and disposes it on unmount. LookupPart chooses between
 * progress, failure, record and no-data views from the page state. Drawing the failure calls back
 * into the state, which then refuses to lead on.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Colors } from '../../core/colors';
import { PageState } from '../../core/model/enums';
import { WorkflowScaffold } from '../../shell/WorkflowScaffold';
import { Poppins, rem } from '../../ui/fonts';
import { BuildLoadingWidget, NotYetDataWidget } from '../../ui/widgets';
import { RowTitleAndDescription, WorkflowFooter } from '../../ui/workflow';
import { type DetailKind, DetailStepState, type LookupView, lookupOf } from './DetailStepState';

/**
 * DetailBox uses the label as React key too, so two rows of one box must not share a label.
 */
export interface DetailRow {
  label: string;
  value: unknown;
}

/** A grey heading band over a bordered box of label-value rows. */
export function DetailBox({ heading, rows }: { heading: string; rows: readonly DetailRow[] }) {
  return (
    <Box sx={{ mt: '12px' }}>
      <Box sx={{ backgroundColor: '#E0E0E0', borderRadius: '6px 6px 0 0', px: '10px', py: '6px' }}>
        <Typography sx={{ ...Poppins.SemiBold, fontSize: rem(14), color: Colors.black }}>
          {heading}
        </Typography>
      </Box>
      <Box
        sx={{
          border: '1px solid #BDBDBD',
          borderTop: 'none',
          borderRadius: '0 0 6px 6px',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {rows.map((r) => (
          <RowTitleAndDescription key={r.label} title={r.label} value={r.value} />
        ))}
      </Box>
    </Box>
  );
}

interface LookupPartProps<R> {
  lookup: LookupView | null;
  onFailed: () => void;
  record: (record: R) => ReactNode;
}

/**
 * The screen passes a new closure on each of its renders, so the effect can run again; markFailed
 * just sets a flag, and repeats change nothing.
 */
function FailedView({ onFailed, text }: { onFailed: () => void; text: string | null }) {
  // drawing the failure marks the screen failed for the rest of its life
  useEffect(() => onFailed(), [onFailed]);
  return (
    <Box data-testid="lookup-failure">
      <Typography sx={{ color: Colors.red, fontSize: rem(15) }}>Hata oluştu</Typography>
      {text && <Typography sx={{ color: Colors.red, fontSize: rem(14), mt: '6px' }}>{text}</Typography>}
    </Box>
  );
}

/** The look-up's progress and result, redrawn as its page state changes. */
const LookupPart = observer(function LookupPart<R>({ lookup, onFailed, record }: LookupPartProps<R>) {
  // A null look-up counts as NORMAL and gets the no-data view, not the failure view, so markFailed
  // is not called.
  const state = lookup?.pageState ?? PageState.NORMAL;
  switch (state) {
    case PageState.LOADING:
      return <BuildLoadingWidget />;
    case PageState.ERROR:
      return <FailedView onFailed={onFailed} text={lookup?.failureText ?? null} />;
    case PageState.SUCCESS:
      return lookup?.record ? record(lookup.record as R) : <NotYetDataWidget />;
    default:
      return <NotYetDataWidget />;
  }
}) as <R>(props: LookupPartProps<R>) => ReactNode;

/**
 * `kind` and R must agree: 'yibf' yields a YibfModel, the other two an IknModel, and LookupPart
 * casts the record to R unchecked.
 */
export interface DetailScreenProps<R> {
  kind: DetailKind;
  title: string;
  testId: string;
  record: (record: R) => ReactNode;
}

/** The detail screens of the three searches: the look-up, then "Geri" and "İleri". */
export function DetailScreen<R>({ kind, title, testId, record }: DetailScreenProps<R>) {
  // Built once, so a later change of `kind` on a mounted screen has no effect.
  const [state] = useState(() => new DetailStepState(kind));
  const [lookup] = useState(() => lookupOf(kind));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <WorkflowScaffold title={title} testId={testId}>
      <LookupPart<R> lookup={lookup} onFailed={() => state.markFailed()} record={record} />
      <WorkflowFooter onNext={() => void state.next()} />
    </WorkflowScaffold>
  );
}
