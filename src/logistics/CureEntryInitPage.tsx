import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../core/colors';
import { PageState } from '../core/model/enums';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { BuildLoadingWidget, NotYetDataWidget } from '../ui/widgets';
import { CURING_RETRY, CureEntryInitState, READING_SENSORS_TEXT } from './CureEntryInitState';
import { ChoiceField, LogisticsScaffold, openChoiceDialog } from './parts';
import { useOnOpen, useRouteLeft } from './useRouteLeft';

const UnitChoice = observer(function UnitChoice({ state }: { state: CureEntryInitState }) {
  const vm = state.vm;
  switch (vm?.pageState ?? PageState.NORMAL) {
    case PageState.LOADING:
      return <BuildLoadingWidget />;
    case PageState.ERROR:
      return (
        <>
          <Typography sx={{ color: Colors.red }}>{`Hata oluştu: ${vm?.errorText ?? ''}`}</Typography>
          <CustomElevatedButton
            text={CURING_RETRY}
            backgroundColor={Colors.darkSlate}
            radius={10}
            onPressed={() => void state.retry()}
          />
        </>
      );
    case PageState.NORMAL:
      return <NotYetDataWidget />;
    default:
      return (
        <>
          <ChoiceField
            label="Kür birimi"
            text={state.chosenName}
            chosen={state.chosenUnit !== null}
            onTap={() =>
              openChoiceDialog(
                state.units,
                (u) => u.name ?? '',
                (u) => state.choose(u),
              )
            }
          />
          <CustomElevatedButton
            text="Devam Et"
            backgroundColor={Colors.darkSlate}
            radius={10}
            isLoading={state.busy}
            onPressed={() => void state.next()}
          />
        </>
      );
  }
});

/** Under the spinner (the page's or the button's) while the unit's sensors are asked for and read. */
const SensorWait = observer(function SensorWait({ state }: { state: CureEntryInitState }) {
  if (!state.busy) return null;
  return (
    <Typography role="status" sx={{ ...Poppins.Medium, textAlign: 'center', mt: '8px' }}>
      {READING_SENSORS_TEXT}
    </Typography>
  );
});

/** Curing entry, first step: the curing pool or room of the laboratory. */
export function CureEntryInitPage() {
  const [state] = useState(() => new CureEntryInitState());
  useOnOpen(() => void state.open());
  useRouteLeft(() => state.leave());
  return (
    <LogisticsScaffold title="Kürleme" sideMenu testId="cure-entry-init-page">
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          gap: '10px',
          border: `1px solid ${Colors.green}`,
          borderRadius: '10px',
          p: '10px',
        }}
      >
        <Box component="img" src={Images.info} alt="" sx={{ height: 30 }} />
        <Typography sx={{ ...Poppins.Bold, color: Colors.green, fontSize: rem(15) }}>
          Lütfen işleme başlamadan önce laboratuvar seçimi yapınız.
        </Typography>
      </Box>
      <UnitChoice state={state} />
      <SensorWait state={state} />
    </LogisticsScaffold>
  );
}
