import { observer } from 'mobx-react-lite';
import { Colors } from '../../core/colors';
import { CustomElevatedButton } from '../../ui/buttons';

/** The "Kaydet" of a screen state: busy while its save runs. */
export const SaveStateButton = observer(function SaveStateButton({
  state,
  height,
}: {
  state: { readonly busy: boolean; save(): Promise<unknown> };
  height: number;
}) {
  return (
    <CustomElevatedButton
      text="Kaydet"
      backgroundColor={Colors.darkSlate}
      radius={10}
      height={height}
      isLoading={state.busy}
      onPressed={() => void state.save()}
    />
  );
});
