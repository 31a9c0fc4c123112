import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { CureEntryTagListSavePageProps } from '../readerScreens';
import { useCaptureTags } from '../ui/workflow';
import { ChoiceField, openChoiceDialog } from './parts';
import { TagSaveScreen } from './tagSave/TagSaveScreen';
import { CURING_OPTIONS, CURING_PLACEHOLDER, CureEntryTagListSaveState } from './tagScreenStates';
import { useOnOpen } from './useRouteLeft';

const CuringTimeField = observer(function CuringTimeField({ state }: { state: CureEntryTagListSaveState }) {
  return (
    <ChoiceField
      label="Kür Süresi"
      text={state.chosenTimeText}
      chosen={state.chosenTimeText !== CURING_PLACEHOLDER}
      onTap={() =>
        openChoiceDialog(
          CURING_OPTIONS.map((_, i) => i),
          (i) => CURING_OPTIONS[i][0],
          (i) => state.chooseTime(i),
        )
      }
    />
  );
});

/** Curing entry: the curing time, then one record per tag into the chosen unit. */
export function CureEntryTagListSavePage({ department = null }: Partial<CureEntryTagListSavePageProps>) {
  const [state] = useState(() => new CureEntryTagListSaveState(department));
  useCaptureTags();
  useOnOpen(() => state.open());
  return (
    <TagSaveScreen title="Kürleme Kayıt" testId="cure-entry-tag-page" sideMenu run={state.run}>
      <CuringTimeField state={state} />
    </TagSaveScreen>
  );
}
