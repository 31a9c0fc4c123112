/*
 * Shows two cards, one for a telemetry device and one for a gateway, each with its own form and
 * save button. Both send through the same store method, and a flag tells which card was saved. The
 * field controllers live in one `TelemetryForm` that lasts as long as the page, while each card
 * has its own busy state from `useCardSave`. A save validates its card, sends, then shows either
 * the failure or the answer's messages.
 */
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { CustomElevatedButton } from '../../ui/buttons';
import { Form, FormState, TextEditingController } from '../../ui/TextFieldWhite';
import { CollapsibleCard, requiredFieldValidator } from '../../ui/workflow';
import { BarcodeField } from '../forms/BarcodeField';
import { blurInput } from '../forms/blurInput';
import { ChoiceField } from '../forms/ChoiceField';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { RequiredNumberField } from '../forms/RequiredNumberField';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import type { TelemetryDeviceDeliveryViewModel } from './TelemetryDeviceDeliveryViewModel';

/**
 * The position in this list is what the request carries, not the text: choosing "Kür Odası" sends
 * 1. Reordering the entries would change the meaning of what is sent.
 */
const TYPE_OPTIONS = ['Kür Havuzu', 'Kür Odası'] as const;

/**
 * Two form states but one set of controllers: each card validates only its own fields, while a
 * request reads the texts of both.
 */
class TelemetryForm {
  readonly telemetryForm = new FormState();
  readonly gatewayForm = new FormState();
  readonly telemetryBarcode = new TextEditingController();
  readonly firstPressureBarcode = new TextEditingController();
  readonly placeName = new TextEditingController();
  readonly gatewayBarcode = new TextEditingController();
  readonly secondPressureBarcode = new TextEditingController();
}

/** One card's "Kaydet": one request at a time. */
function useCardSave(vm: TelemetryDeviceDeliveryViewModel) {
  const [busy, setBusy] = useState(false);
  // Blocks a second tap at once; `busy` follows with the next render and only drives the button.
  const running = useRef(false);
  // The caller passes a function and not a promise, so nothing is sent until the lock and the
  // validation have let it through.
  const run = async (
    form: FormState,
    send: () => ReturnType<TelemetryDeviceDeliveryViewModel['postTelemetryDelivery']>,
  ) => {
    // While a save runs, the form is not validated again, so a repeated tap changes nothing on the
    // card.
    if (running.current || !form.validate()) return;
    blurInput();
    running.current = true;
    setBusy(true);
    try {
      // Null means the save failed and the reason is in the store; anything else means the store
      // holds the answer whose messages are shown.
      if ((await send()) === null) showSaveFailure(vm.failure);
      else showAnswerMessages(vm.telemetryDeviceResponse);
    } finally {
      // Cleared in `finally`, so the card can be saved again after a failure or a throw.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

/** A card of fields with its own "Kaydet". */
function SaveCard(props: {
  title: string;
  form: FormState;
  busy: boolean;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <CollapsibleCard title={props.title}>
      <Box sx={{ px: '12px' }}>
        <Form form={props.form}>
          {props.children}
          <CustomElevatedButton
            text="Kaydet"
            backgroundColor={Colors.darkSlate}
            radius={10}
            isLoading={props.busy}
            onPressed={props.onSave}
          />
        </Form>
      </Box>
    </CollapsibleCard>
  );
}

/**
 * The validator makes an empty barcode fail the card's `validate()`, so the request is not sent.
 */
function RequiredBarcodeField(props: { controller: TextEditingController; label: string }) {
  return (
    <BarcodeField
      controller={props.controller}
      label={props.label}
      validator={requiredFieldValidator}
      warnWhenEmpty={false}
    />
  );
}

/** Delivery of a telemetry device to a curing place, or of a gateway, each with its pressure device. */
export const TelemetryDeviceDeliveryPage = observer(function TelemetryDeviceDeliveryPage() {
  // Made once per mounted page and shared by both cards, so re-renders keep the same store.
  const [vm] = useState(() => {
    Config.telemetryDeviceDeliveryInit();
    return Config.telemetryDeviceDeliveryViewModel as TelemetryDeviceDeliveryViewModel;
  });
  const [f] = useState(() => new TelemetryForm());
  const [typeIndex, setTypeIndex] = useState(0);
  const [typeLabel, setTypeLabel] = useState('Kür Havuzu / Kür Odası Seçiniz');
  // Each card calls the hook for itself, so a running save locks only its own button.
  const first = useCardSave(vm);
  const second = useCardSave(vm);

  // The first call only fixes which card is meant; the inner function, called by `run` after
  // validation, reads the texts at that moment. Either card sends all the fields, including those
  // of the other card, which were not validated. That is why `isTelemetryDevice` must match the
  // card: true for the first, false for the second.
  const send = (isTelemetryDevice: boolean) => () =>
    vm.postTelemetryDelivery(
      typeIndex,
      f.placeName.text,
      f.telemetryBarcode.text,
      f.firstPressureBarcode.text,
      isTelemetryDevice,
      f.secondPressureBarcode.text,
      f.gatewayBarcode.text,
    );

  return (
    <LogisticsScaffold title="Telemetri Cihazı Teslimatı" testId="telemetry-delivery-page">
      <SaveCard
        title="Telemetri Cihazı"
        form={f.telemetryForm}
        busy={first.busy}
        onSave={() => void first.run(f.telemetryForm, send(true))}
      >
        <RequiredBarcodeField controller={f.telemetryBarcode} label="Telemetri Cihazı Barkodu:" />
        <RequiredBarcodeField controller={f.firstPressureBarcode} label="Kırım Cihazı Barkodu:" />
        <ChoiceField
          label="Kür Odası / Kür Havuzu"
          shown={typeLabel}
          options={TYPE_OPTIONS}
          onChosen={(i) => {
            // Label and index are set together, so the text shown and the value sent name the same
            // option.
            setTypeLabel(TYPE_OPTIONS[i]);
            setTypeIndex(i);
          }}
        />
        <RequiredNumberField controller={f.placeName} label="Kür Havuzu:" />
      </SaveCard>
      <SaveCard
        title="Telemetri Aktarım Cihazı"
        form={f.gatewayForm}
        busy={second.busy}
        onSave={() => void second.run(f.gatewayForm, send(false))}
      >
        <RequiredBarcodeField controller={f.gatewayBarcode} label="Aktarım Cihazı Barkodu:" />
        <RequiredBarcodeField controller={f.secondPressureBarcode} label="Kırım Cihazı Barkodu:" />
      </SaveCard>
    </LogisticsScaffold>
  );
});
