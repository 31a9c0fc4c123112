import { useState } from 'react';
import { useCaptureTags } from '../ui/workflow';
import { TagSaveScreen } from './tagSave/TagSaveScreen';
import { WorksiteOutTagListSaveState } from './tagScreenStates';
import { useOnOpen, useRouteLeft } from './useRouteLeft';

/** Site exit: the tags read are sent one by one with the reader's serial, the moment and the position. */
export function WorksiteOutTagListSavePage() {
  const [state] = useState(() => new WorksiteOutTagListSaveState());
  useCaptureTags();
  useOnOpen(() => state.open());
  useRouteLeft(() => state.leave());
  return (
    <TagSaveScreen
      title="Şantiye Çıkış Kayıt"
      testId="worksite-out-tag-page"
      sideMenu={false}
      run={state.run}
    />
  );
}
