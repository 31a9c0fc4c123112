import { useState } from 'react';
import { TagSaveScreen } from './tagSave/TagSaveScreen';
import { TagControlState } from './tagScreenStates';
import { useOnOpen } from './useRouteLeft';
import { TagControlViewModel } from './viewmodel/TagControlViewModel';

/** Tag control: each tag read is looked up; its result shows on its row. */
export function TagControlPage() {
  const [state] = useState(() => new TagControlState(new TagControlViewModel()));
  useOnOpen(() => state.open());
  return (
    <TagSaveScreen
      title="Etiket Kontrol"
      testId="tag-control-page"
      sideMenu
      run={state.run}
      counterText="Okunan Etiket Sayısı:"
      buttonText="Kontrol Et"
    />
  );
}
