/*
 * Draws the form of the sample information step and binds its fields to the controllers of one
 * SampleInformationState. On mount that state starts filling the controllers from the waybill, the
 * saved preferences and the stored sample, and the fields show what arrives. The page keeps no
 * form values itself: the read-only flags, the chosen sample type and the view model behind the
 * drop-down come from the state. The next button hands over to the state's button method, which
 * checks, stores and moves on, while leaving backwards goes through leftBackwards.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PickerItemModel } from '../core/model/PickerItemModel';
import { Form, TextFieldWhite } from '../ui/TextFieldWhite';
import { CollapsibleCard } from '../ui/workflow';
import { ListDropDown } from './ListDropDown';
import { SampleInformationLabels as L, SampleInformationState } from './SampleInformationState';
import {
  digitsOnly,
  isOnTop,
  NextStepButton,
  RequiredField,
  StepPage,
  useOnce,
  useOwnRoute,
  useRouteLeft,
} from './stepParts';

/**
 * A separate observer, so a change in the type list or in the choice redraws this drop-down and
 * not the whole form around it.
 */
const SampleTypeDropDown = observer(function SampleTypeDropDown({
  state,
}: {
  state: SampleInformationState;
}) {
  // Null until the state's opening has taken a view model; the drop-down then gets a null page
  // state and an empty list instead of failing.
  const vm = state.typesViewModel;
  return (
    <ListDropDown<PickerItemModel>
      label={L.sampleType}
      pageState={vm?.pageState ?? null}
      failureText={vm?.failureText}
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
  // The initializer runs on the first render only, so re-renders keep the same controllers and the
  // typed text. A different state prop passed later is therefore ignored.
  const [state] = useState(() => given ?? new SampleInformationState());
  // This id ties the page to its own place in the navigation stack; the leave handler and the
  // on-top check of the next button both depend on it.
  const routeId = useOwnRoute();
  // Not awaited: the page is drawn at once, and the fields fill in as each restore finishes.
  useOnce(() => void state.sampleInformationInitControlFunction());
  // Only a backward leave clears the tags read; going forward must keep them.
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
          <RequiredField
            controller={state.numuneAlanController}
            keyboardType="text"
            label={L.sampler}
            readOnly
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
          <RequiredField
            controller={state.topBetonMiktariController}
            keyboardType="decimal"
            label={L.dailyConcrete}
            readOnly={state.dailyConcreteReadOnly}
          />
          <RequiredField
            controller={state.topNumAdediController}
            keyboardType="number"
            label={L.dailySamples}
            formatter={digitsOnly}
          />
        </CollapsibleCard>
        <CollapsibleCard title="Numune Bilgileri">
          <RequiredField controller={state.blokController} keyboardType="text" label={L.block} />
          <RequiredField controller={state.katController} keyboardType="text" label={L.floor} />
          <RequiredField controller={state.kotController} keyboardType="text" label={L.den} />
          <RequiredField
            controller={state.yapiElemaniController}
            keyboardType="text"
            label={L.structuralComponent}
          />
          <SampleTypeDropDown state={state} />
          <RequiredField
            controller={state.numuneAdediController}
            keyboardType="number"
            label={L.sampleCount}
            formatter={digitsOnly}
          />
          <RequiredField
            controller={state.teslimEttigiMiktarController}
            keyboardType="decimal"
            label={L.delivered}
            readOnly={state.deliveredReadOnly}
          />
          <TextFieldWhite
            controller={state.sahitNumuneAdediController}
            keyboardType="number"
            label={L.witnessCount}
            formatter={digitsOnly}
          />
        </CollapsibleCard>
      </Form>
      <NextStepButton onPressed={() => state.button(() => isOnTop(routeId))} />
    </StepPage>
  );
});
