import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../core/colors';
import type { PickerItemModel } from '../core/model/PickerItemModel';
import { CustomElevatedButton } from '../ui/buttons';
import { Form, TextFieldWhite } from '../ui/TextFieldWhite';
import { CollapsibleCard, requiredFieldValidator } from '../ui/workflow';
import { ListDropDown } from './ListDropDown';
import { SampleInformationLabels as L, SampleInformationState } from './SampleInformationState';
import { digitsOnly, isOnTop, StepPage, useOnce, useOwnRoute, useRouteLeft } from './stepParts';

const required = requiredFieldValidator;

const SampleTypeDropDown = observer(function SampleTypeDropDown({
  state,
}: {
  state: SampleInformationState;
}) {
  const vm = state.typesViewModel;
  return (
    <ListDropDown<PickerItemModel>
      label={L.sampleType}
      pageState={vm?.pageState ?? null}
      items={vm?.sampleTypeList ?? []}
      keyOf={(i) => String(i.id)}
      nameOf={(i) => i.name ?? ''}
      chosen={state.chosenSampleType}
      onChoose={(i) => state.selectSampleSize(i)}
    />
  );
});

/** The sample information step: lab numbers, the site's daily totals, the place and the sample type. */
export const SampleInformation = observer(function SampleInformation({
  state: given,
  testId = 'sample-information-page',
}: {
  /** a twin's own state, in place of the online one */
  state?: SampleInformationState;
  testId?: string;
} = {}) {
  const [state] = useState(() => given ?? new SampleInformationState());
  const routeId = useOwnRoute();
  useOnce(() => void state.sampleInformationInitControlFunction());
  useRouteLeft(routeId, (back) => {
    if (back) state.leftBackwards();
  });
  return (
    <StepPage
      title="Numune Detay Bilgileri"
      testId={testId}
      subtitle="Numune detay içerisindeki eksik bilgileri aşağıdan doldurabilirsiniz."
    >
      <Form form={state.form}>
        <CollapsibleCard title="Kişi Bilgileri">
          <TextFieldWhite
            controller={state.numuneAlanController}
            keyboardType="text"
            label={L.sampler}
            readOnly
            validator={required}
          />
        </CollapsibleCard>
        <CollapsibleCard title="Laboratuvar Bilgileri">
          <TextFieldWhite controller={state.laboratuvarNoController} keyboardType="text" label={L.labNo} />
          <TextFieldWhite
            controller={state.laboratuvarRaporNoController}
            keyboardType="text"
            label={L.labReportNo}
          />
        </CollapsibleCard>
        <CollapsibleCard title="Günlük Numune Bilgileri">
          <TextFieldWhite
            controller={state.topBetonMiktariController}
            keyboardType="decimal"
            label={L.dailyConcrete}
            readOnly={state.dailyConcreteReadOnly}
            validator={required}
          />
          <TextFieldWhite
            controller={state.topNumAdediController}
            keyboardType="number"
            label={L.dailySamples}
            formatter={digitsOnly}
            validator={required}
          />
        </CollapsibleCard>
        <CollapsibleCard title="Numune Bilgileri">
          <TextFieldWhite
            controller={state.blokController}
            keyboardType="text"
            label={L.block}
            validator={required}
          />
          <TextFieldWhite
            controller={state.katController}
            keyboardType="text"
            label={L.floor}
            validator={required}
          />
          <TextFieldWhite
            controller={state.kotController}
            keyboardType="text"
            label={L.den}
            validator={required}
          />
          <TextFieldWhite
            controller={state.yapiElemaniController}
            keyboardType="text"
            label={L.structuralComponent}
            validator={required}
          />
          <SampleTypeDropDown state={state} />
          <TextFieldWhite
            controller={state.numuneAdediController}
            keyboardType="number"
            label={L.sampleCount}
            formatter={digitsOnly}
            validator={required}
          />
          <TextFieldWhite
            controller={state.teslimEttigiMiktarController}
            keyboardType="decimal"
            label={L.delivered}
            readOnly={state.deliveredReadOnly}
            validator={required}
          />
          <TextFieldWhite
            controller={state.sahitNumuneAdediController}
            keyboardType="number"
            label={L.witnessCount}
            formatter={digitsOnly}
          />
        </CollapsibleCard>
      </Form>
      <Box sx={{ mt: '20px' }}>
        <CustomElevatedButton
          text="İleri"
          backgroundColor={Colors.darkSlate}
          radius={10}
          onPressed={() => state.button(() => isOnTop(routeId))}
        />
      </Box>
    </StepPage>
  );
});
