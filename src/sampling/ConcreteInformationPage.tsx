import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Colors } from '../core/colors';
import type { ConcreteClass } from '../core/model/ConcreteClass';
import { CustomElevatedButton } from '../ui/buttons';
import { Form, TextFieldWhite } from '../ui/TextFieldWhite';
import { CollapsibleCard, requiredFieldValidator } from '../ui/workflow';
import { ConcreteInformationState, ConcreteInformationLabels as L } from './ConcreteInformationState';
import { ListDropDown } from './ListDropDown';
import { digitsOnly, isOnTop, StepPage, useOnce, useOwnRoute } from './stepParts';

const required = requiredFieldValidator;

const ClassDropDown = observer(function ClassDropDown({ state }: { state: ConcreteInformationState }) {
  const chosen = state.concreteClasses.find((c) => c.id === state.chosenClassId) ?? null;
  return (
    <ListDropDown<ConcreteClass>
      label={L.concreteClass}
      pageState={state.concreteViewModel?.pageState ?? null}
      items={state.concreteClasses}
      keyOf={(c) => String(c.id)}
      nameOf={(c) => c.name ?? ''}
      chosen={chosen}
      onChoose={(c) => state.chooseClass(c.id)}
    />
  );
});

/** The concrete information step: the firm, the waybill number, the class, temperatures and slumps. */
export const ConcreteInformationPage = observer(function ConcreteInformationPage({
  state: given,
  testId = 'concrete-information-page',
}: {
  /** a twin's own state, in place of the online one */
  state?: ConcreteInformationState;
  testId?: string;
} = {}) {
  const [state] = useState(() => given ?? new ConcreteInformationState());
  const routeId = useOwnRoute();
  useOnce(() => state.controlInitFunctions());
  return (
    <StepPage
      title="Beton Bilgileri"
      testId={testId}
      subtitle="Beton bilgilerini aşağıdan doldurabilirsiniz."
    >
      <Form form={state.form}>
        <CollapsibleCard title="Hazır Beton Firma Bilgileri">
          <TextFieldWhite
            controller={state.unvanController}
            keyboardType="text"
            label={L.title}
            readOnly={state.titleReadOnly}
            validator={required}
          />
          <TextFieldWhite
            controller={state.irsaliyeNoController}
            keyboardType="text"
            label={L.wayBillNumber}
            readOnly={state.wayBillNumberReadOnly}
            validator={required}
          />
        </CollapsibleCard>
        <CollapsibleCard title="Beton Bilgileri">
          {state.wayBillSkipped ? (
            <ClassDropDown state={state} />
          ) : (
            <TextFieldWhite
              controller={state.betonSinifiController}
              keyboardType="text"
              label={L.concreteClass}
              readOnly={state.concreteClassReadOnly}
              validator={required}
            />
          )}
          <TextFieldWhite
            controller={state.ortamSicakligiController}
            keyboardType="number"
            label={L.environmentTemperature}
            formatter={digitsOnly}
            validator={required}
          />
          <TextFieldWhite
            controller={state.betonSicakligiController}
            keyboardType="number"
            label={L.concreteTemperature}
            formatter={digitsOnly}
            validator={required}
          />
          <TextFieldWhite
            controller={state.yerindeSlampController}
            keyboardType="text"
            label={L.placeSlump}
            validator={required}
          />
          <TextFieldWhite
            controller={state.beyanSlampController}
            keyboardType="text"
            label={L.declarationSlump}
            readOnly={state.declarationSlumpReadOnly}
            validator={required}
          />
        </CollapsibleCard>
      </Form>
      <Box sx={{ mt: '20px' }}>
        <CustomElevatedButton
          text="İleri"
          backgroundColor={Colors.darkSlate}
          radius={10}
          isLoading={state.busy}
          onPressed={() => state.next(() => isOnTop(routeId))}
        />
      </Box>
    </StepPage>
  );
});
