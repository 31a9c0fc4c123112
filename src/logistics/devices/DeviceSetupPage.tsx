import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { PageState } from '../../core/model/enums';
import { CustomElevatedButton } from '../../ui/buttons';
import { Poppins } from '../../ui/fonts';
import { Form, FormState, TextEditingController } from '../../ui/TextFieldWhite';
import { BuildLoadingWidget, NotYetDataWidget } from '../../ui/widgets';
import { requiredFieldValidator, SuggestionField } from '../../ui/workflow';
import { BarcodeField } from '../forms/BarcodeField';
import { blurInput } from '../forms/blurInput';
import { FailedLoad } from '../forms/FailedLoad';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import type { DeviceSetupViewModel } from './DeviceSetupViewModel';
import { type UnitChoice, unitChoices } from './unitChoices';

export const FILL_REQUIRED_MESSAGE = 'Lütfen gerekli alanları doldurunuz!';
export const INVALID_UNIT_MESSAGE = 'Lütfen geçerli bir birim giriniz !';

const SetupForm = observer(function SetupForm({ units }: { units: DeviceSetupViewModel }) {
  const [form] = useState(() => new FormState());
  const [barcode] = useState(() => new TextEditingController());
  const [unit] = useState(() => new TextEditingController());
  const chosen = useRef<UnitChoice | null>(null);
  // the units are taken once, when the unit field is first built
  const choices = useRef<UnitChoice[] | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const unitChoiceList = () => {
    choices.current ??= unitChoices(units.departmentList);
    return choices.current;
  };

  const chooseUnit = (label: string) => {
    unit.setText(label);
    chosen.current = unitChoiceList().find((c) => c.label === label) ?? null;
  };

  const save = async () => {
    if (running.current) return;
    if (!form.validate()) {
      Config.ShowSnackBar(FILL_REQUIRED_MESSAGE, Colors.red, 4);
      return;
    }
    const unitId = chosen.current?.unit.id ?? null;
    if (chosen.current === null || unitId === null) {
      Config.ShowSnackBar(INVALID_UNIT_MESSAGE, Colors.red, 3);
      return;
    }
    blurInput();
    running.current = true;
    setBusy(true);
    try {
      // the label tells equal names apart; the unit's own name goes with its id, a name edited
      // by hand as typed
      const name = unit.text === chosen.current.label ? String(chosen.current.unit.name) : unit.text;
      const done = Config.postSaveDeviceSetupInit(barcode.text, name, unitId);
      const store = Config.deviceSetupViewModel as DeviceSetupViewModel;
      await done;
      if (store.pageState === PageState.ERROR) showSaveFailure(store.failure);
      else showAnswerMessages(store.saveDeviceResponse);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Form form={form}>
      <BarcodeField controller={barcode} label="Barkod Numarası:" validator={requiredFieldValidator} />
      <Box sx={{ mb: '15px' }}>
        <Typography sx={{ ...Poppins.Medium, mb: '6px' }}>Birim:</Typography>
        <SuggestionField
          controller={unit}
          label="Birim:"
          hint="  "
          keyboardType="text"
          suggestions={() => unitChoiceList().map((c) => c.label)}
          onSubmit={chooseUnit}
        />
      </Box>
      <CustomElevatedButton
        text="Kaydet"
        backgroundColor={Colors.darkSlate}
        radius={10}
        isLoading={busy}
        onPressed={() => void save()}
      />
    </Form>
  );
});

/** Records a device, by its barcode, as set up at a unit. */
export const DeviceSetupPage = observer(function DeviceSetupPage() {
  // the body follows the unit list; a save's own store shows its outcome as a message
  const [units] = useState(() => {
    // Runs once per mounted page. The store is kept in state because a save may put another one
    // into Config, and the body must go on following this list.
    Config.deviceSetupInit();
    return Config.deviceSetupViewModel as DeviceSetupViewModel;
  });
  return (
    <LogisticsScaffold title="Cihaz Kurulum" testId="device-setup-page">
      {units.pageState === PageState.LOADING && <BuildLoadingWidget />}
      {units.pageState === PageState.ERROR && <FailedLoad failure={units.failure} />}
      {units.pageState === PageState.NORMAL && <NotYetDataWidget />}
      {units.pageState === PageState.SUCCESS && <SetupForm units={units} />}
    </LogisticsScaffold>
  );
});
