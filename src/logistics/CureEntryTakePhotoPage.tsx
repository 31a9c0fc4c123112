import { useState } from 'react';
import type { CureEntryTagListSavePageProps } from '../readerScreens';
import { LogisticsPhotoScreen } from './photo/LogisticsPhotoScreen';
import { LogisticsPhotoStep } from './photo/LogisticsPhotoStep';
import { callCureEntryStart } from './photo/photoStarts';
import { useOnOpen } from './useRouteLeft';

/** Curing entry with photos: the required photos of the unit's samples under a new cluster. */
export function CureEntryTakePhotoPage({ department = null }: Partial<CureEntryTagListSavePageProps>) {
  const [step] = useState(() => new LogisticsPhotoStep('curing', () => callCureEntryStart(department)));
  useOnOpen(() => step.open());
  return <LogisticsPhotoScreen step={step} sideMenu={false} testId="cure-entry-photo-page" />;
}
