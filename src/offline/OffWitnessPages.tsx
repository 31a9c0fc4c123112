import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { readersListPage } from '../readerScreens';
import { useOnce, useOwnRoute, useRouteLeft } from '../sampling/stepParts';
import { OfflineReaderStart, OfflineTagSaveScreen } from './OfflineTagScreens';
import { OffWitnessSampleEntryState, OffWitnessTexts } from './OffWitnessSampleEntryState';

export interface OffWitnessPageProps {
  model: OfflineSampleModel | null;
}

/** The reader choice of the witness tags of a stored offline sample. */
export function OffWitnessSamplingStartPage({ model }: OffWitnessPageProps) {
  return (
    <OfflineReaderStart
      title="Numune Alma (Şahit)"
      testId="off-witness-start-page"
      onChoose={(newReader) =>
        readersListPage(newReader, page(RouteNames.OffWitnessSampleEntryPage, { model }))
      }
    />
  );
}

/** The witness tags read and stored for the sample. */
export const OffWitnessSampleEntryPage = observer(function OffWitnessSampleEntryPage({
  model,
}: OffWitnessPageProps) {
  const [state] = useState(() => new OffWitnessSampleEntryState(model ?? new OfflineSampleModel()));
  useOnce(() => state.open());
  useRouteLeft(useOwnRoute(), () => state.leave());
  return (
    <OfflineTagSaveScreen
      title="Numune Alma (Şahit)"
      testId="off-witness-entry-page"
      enteredLabel="Girilen Şahit Numune Sayısı:"
      enteredCount={state.enteredCount}
      readLabel="Okunan Şahit Numune Etiketi Sayısı:"
      readCount={() => state.inRange.count}
      note={() => state.inRange.note()}
      leaveOut={state.inRange.sampleEpcs}
      successText={OffWitnessTexts.success}
      busy={state.busy}
      onSave={() => void state.save()}
    />
  );
});
