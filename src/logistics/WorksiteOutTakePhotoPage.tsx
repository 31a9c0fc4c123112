import { useState } from 'react';
import { LogisticsPhotoScreen } from './photo/LogisticsPhotoScreen';
import { LogisticsPhotoStep } from './photo/LogisticsPhotoStep';
import { callWorksiteOutStart } from './photo/photoStarts';
import { useOnOpen } from './useRouteLeft';

/** Site exit, first step: the required photos under a new cluster. */
export function WorksiteOutTakePhotoPage() {
  const [step] = useState(() => new LogisticsPhotoStep('worksiteOut', callWorksiteOutStart));
  useOnOpen(() => step.open());
  return <LogisticsPhotoScreen step={step} sideMenu testId="worksite-out-photo-page" />;
}
