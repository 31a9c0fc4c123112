/*
 * Lays out a tag screen around a TagSaveRun that the caller creates and hands in. The run goes
 * straight to the button, which reads its busy flag and starts its save on a press. The screen
 * keeps no state of its own and gets no result back, because the run shows its checks and its
 * summary as snackbars itself.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Colors } from '../../core/colors';
import { CustomElevatedButton } from '../../ui/buttons';
import { EpcListView } from '../../ui/EpcListView';
import { TagCounterWidget } from '../../ui/TagCounterWidget';
import { tagListBoxSx } from '../../ui/tagPage';
import { useReaderBackHandler } from '../../ui/workflow';
import { InfoLine, LogisticsScaffold } from '../parts';
import type { TagSaveRun } from './TagSaveRun';

export interface TagSaveScreenProps {
  title: string;
  testId: string;
  sideMenu: boolean;
  run: TagSaveRun;
  counterText?: string;
  buttonText?: string;
  /** the screen's own field above the list */
  children?: ReactNode;
}

/**
 * The button is an observer of its own, so a change of run.busy renders it again without the list
 * above. The promise is dropped with void because save catches its errors and reports them.
 */
const SaveButton = observer(function SaveButton({ run, text }: { run: TagSaveRun; text: string }) {
  return (
    <CustomElevatedButton
      text={text}
      backgroundColor={Colors.darkSlate}
      radius={10}
      isLoading={run.busy}
      onPressed={() => void run.save()}
    />
  );
});

/** A tag screen: the counter, the screen's own field, the list of read tags and the save button. */
export function TagSaveScreen({
  title,
  testId,
  sideMenu,
  run,
  counterText,
  buttonText = 'Kaydet',
  children,
}: TagSaveScreenProps) {
  useReaderBackHandler();
  return (
    <LogisticsScaffold title={title} sideMenu={sideMenu} testId={testId} bounded>
      <TagCounterWidget text={counterText} />
      {children}
      <InfoLine text=" EPC" />
      <Box sx={tagListBoxSx}>
        <EpcListView />
      </Box>
      <SaveButton run={run} text={buttonText} />
    </LogisticsScaffold>
  );
}
