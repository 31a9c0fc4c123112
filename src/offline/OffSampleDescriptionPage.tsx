/*
 * Shows the search form of an offline capture: the page owns one state object for its lifetime,
 * starts it once and passes it to the shared form.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SampleSearchForm } from '../sampling/SampleSearchForm';
import { isOnTop, StepPage, useOnce, useOwnRoute } from '../sampling/stepParts';
import { OffSampleDescriptionState } from './OffSampleDescriptionState';

/** The first screen of a sample taken without a network. */
export const OffSampleDescriptionPage = observer(function OffSampleDescriptionPage() {
  const [state] = useState(() => new OffSampleDescriptionState());
  const routeId = useOwnRoute();
  // A function is passed, not a value, because the state asks again after the permission prompt.
  useOnce(() => void state.start(() => isOnTop(routeId)));
  return (
    <StepPage title="Numune Alma (Çevrimdışı)" testId="off-sample-description-page">
      <SampleSearchForm state={state} yibfDigitsOnly={false} buttonRadius={12} />
    </StepPage>
  );
});
