/*
 * Connects the sample tag screen to its save state: the screen gets counts, texts and the busy
 * flag, and its save press goes back to the state. The state is opened once after the page appears
 * and told when its route is left.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { useOnce, useOwnRoute, useRouteLeft } from '../sampling/stepParts';
import type { OfflineStepProps } from '../sampling/stepRouting';
import { OfflineTagSaveScreen } from './OfflineTagScreens';
import { OffSampleEntrySaveState, OffSampleSaveTexts } from './OffSampleEntrySaveState';

/** The sample tags of an offline capture, and its save. */
export const OffSampleEntrySavePage = observer(function OffSampleEntrySavePage({
  model,
  photoIds,
}: OfflineStepProps) {
  // Kept for the life of the page; later props do not replace it.
  const [state] = useState(
    () => new OffSampleEntrySaveState(model ?? new OfflineSampleModel(), photoIds ?? []),
  );
  useOnce(() => void state.open());
  useRouteLeft(useOwnRoute(), () => state.leave());
  return (
    <OfflineTagSaveScreen
      title="Numune Alma"
      testId="off-sample-entry-save-page"
      enteredLabel="Girilen Numune Sayısı:"
      enteredCount={state.enteredCount}
      readLabel="Okunan Etiket Sayısı:"
      successText={OffSampleSaveTexts.success}
      busy={state.busy}
      onSave={() => void state.save()}
    />
  );
});
