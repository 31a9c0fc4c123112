import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { CustomElevatedButton } from '../../ui/buttons';
import { Form, FormState, TextEditingController, TextFieldWhite } from '../../ui/TextFieldWhite';
import { CollapsibleCard, requiredFieldValidator } from '../../ui/workflow';
import { BarcodeField } from '../forms/BarcodeField';
import { blurInput } from '../forms/blurInput';
import { ChoiceField } from '../forms/ChoiceField';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import type { TelemetryDeviceDeliveryViewModel } from './TelemetryDeviceDeliveryViewModel';

const TYPE_OPTIONS = ['Kür Havuzu', 'Kür Odası'] as const;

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
  const running = useRef(false);
  const run = async (
    form: FormState,
    send: () => ReturnType<TelemetryDeviceDeliveryViewModel['postTelemetryDelivery']>,
  ) => {
    if (running.current || !form.validate()) return;
    blurInput();
    running.current = true;
    setBusy(true);
    try {
      if ((await send()) === null) showSaveFailure(vm.failure);
      else showAnswerMessages(vm.telemetryDeviceResponse);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, run };
}

/** Delivery of a telemetry device to a curing place, or of a gateway, each with its pressure device. */
export const TelemetryDeviceDeliveryPage = observer(function TelemetryDeviceDeliveryPage() {
  const [vm] = useState(() => {
    Config.telemetryDeviceDeliveryInit();
    return Config.telemetryDeviceDeliveryViewModel as TelemetryDeviceDeliveryViewModel;
  });
  const [f] = useState(() => new TelemetryForm());
  const [typeIndex, setTypeIndex] = useState(0);
  const [typeLabel, setTypeLabel] = useState('Kür Havuzu / Kür Odası Seçiniz');
  const first = useCardSave(vm);
  const second = useCardSave(vm);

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
      <CollapsibleCard title="Telemetri Cihazı">
        <Box sx={{ px: '12px' }}>
          <Form form={f.telemetryForm}>
            <BarcodeField
              controller={f.telemetryBarcode}
              label="Telemetri Cihazı Barkodu:"
              validator={requiredFieldValidator}
              warnWhenEmpty={false}
            />
            <BarcodeField
              controller={f.firstPressureBarcode}
              label="Kırım Cihazı Barkodu:"
              validator={requiredFieldValidator}
              warnWhenEmpty={false}
            />
            <ChoiceField
              label="Kür Odası / Kür Havuzu"
              shown={typeLabel}
              options={TYPE_OPTIONS}
              onChosen={(i) => {
                setTypeLabel(TYPE_OPTIONS[i]);
                setTypeIndex(i);
              }}
            />
            <TextFieldWhite
              controller={f.placeName}
              keyboardType="number"
              label="Kür Havuzu:"
              validator={requiredFieldValidator}
              left={0}
              right={0}
            />
            <CustomElevatedButton
              text="Kaydet"
              backgroundColor={Colors.darkSlate}
              radius={10}
              isLoading={first.busy}
              onPressed={() => void first.run(f.telemetryForm, send(true))}
            />
          </Form>
        </Box>
      </CollapsibleCard>
      <CollapsibleCard title="Telemetri Aktarım Cihazı">
        <Box sx={{ px: '12px' }}>
          <Form form={f.gatewayForm}>
            <BarcodeField
              controller={f.gatewayBarcode}
              label="Aktarım Cihazı Barkodu:"
              validator={requiredFieldValidator}
              warnWhenEmpty={false}
            />
            <BarcodeField
              controller={f.secondPressureBarcode}
              label="Kırım Cihazı Barkodu:"
              validator={requiredFieldValidator}
              warnWhenEmpty={false}
            />
            <CustomElevatedButton
              text="Kaydet"
              backgroundColor={Colors.darkSlate}
              radius={10}
              isLoading={second.busy}
              onPressed={() => void second.run(f.gatewayForm, send(false))}
            />
          </Form>
        </Box>
      </CollapsibleCard>
    </LogisticsScaffold>
  );
});
