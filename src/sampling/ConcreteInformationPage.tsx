import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { ConcreteClass } from '../core/model/ConcreteClass';
import { Form } from '../ui/TextFieldWhite';
import { CollapsibleCard } from '../ui/workflow';
import { ConcreteInformationState, ConcreteInformationLabels as L } from './ConcreteInformationState';
import { ListDropDown } from './ListDropDown';
import {
  digitsOnly,
  isOnTop,
  NextStepButton,
  RequiredField,
  StepPage,
  useOnce,
  useOwnRoute,
} from './stepParts';

const ClassDropDown = observer(function ClassDropDown({ state }: { state: ConcreteInformationState }) {
  const chosen = state.concreteClasses.find((c) => c.id === state.chosenClassId) ?? null;
  return (
    <ListDropDown<ConcreteClass>
      label={L.concreteClass}
      pageState={state.concreteViewModel?.pageState ?? null}
      failureText={state.concreteViewModel?.failureText}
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
          <RequiredField
            controller={state.unvanController}
            keyboardType="text"
            label={L.title}
            readOnly={state.titleReadOnly}
          />
          <RequiredField
            controller={state.irsaliyeNoController}
            keyboardType="text"
            label={L.wayBillNumber}
            readOnly={state.wayBillNumberReadOnly}
          />
        </CollapsibleCard>
        <CollapsibleCard title="Beton Bilgileri">
          {state.wayBillSkipped ? (
            <ClassDropDown state={state} />
          ) : (
            <RequiredField
              controller={state.betonSinifiController}
              keyboardType="text"
              label={L.concreteClass}
              readOnly={state.concreteClassReadOnly}
            />
          )}
          <RequiredField
            controller={state.ortamSicakligiController}
            keyboardType="number"
            label={L.environmentTemperature}
            formatter={digitsOnly}
          />
          <RequiredField
            controller={state.betonSicakligiController}
            keyboardType="number"
            label={L.concreteTemperature}
            formatter={digitsOnly}
          />
          <RequiredField controller={state.yerindeSlampController} keyboardType="text" label={L.placeSlump} />
          <RequiredField
            controller={state.beyanSlampController}
            keyboardType="text"
            label={L.declarationSlump}
            readOnly={state.declarationSlumpReadOnly}
          />
        </CollapsibleCard>
      </Form>
      <NextStepButton busy={state.busy} onPressed={() => state.next(() => isOnTop(routeId))} />
    </StepPage>
  );
});
