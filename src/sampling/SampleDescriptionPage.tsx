import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { WorkflowScaffold } from '../shell/WorkflowScaffold';
import { SampleDescriptionState } from './SampleDescriptionState';
import { SampleSearchForm } from './SampleSearchForm';

/** The first screen of online sample taking: the building by YİBF, tender or register number. */
export const SampleDescriptionPage = observer(function SampleDescriptionPage() {
  const [state] = useState(() => new SampleDescriptionState());
  useEffect(() => {
    void state.start();
  }, [state]);
  return (
    <WorkflowScaffold title="Numune Alma" testId="sample-description-page">
      <SampleSearchForm state={state} yibfDigitsOnly buttonRadius={10} />
    </WorkflowScaffold>
  );
});
