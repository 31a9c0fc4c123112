/*
 * Renders the entry screen of online sampling as three collapsible cards, one form each, around a
 * single state object. The forms and text controllers belong to that object, so a search button
 * passes no values: it calls a search method, which validates its own form and reads its own
 * fields. Mounting starts the state, which begins reading the stored number history and clears
 * what the timers had collected.
 */
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { Colors } from '../core/colors';
import { WorkflowScaffold } from '../shell/WorkflowScaffold';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins } from '../ui/fonts';
import { Form, TextFieldWhite } from '../ui/TextFieldWhite';
import { CollapsibleCard, requiredFieldValidator, SuggestionField } from '../ui/workflow';
import { digitsOnly, SampleDescriptionState } from './SampleDescriptionState';

/**
 * The button keeps no busy state and is never disabled here. Repeated presses reach the state,
 * whose search methods let one search through at a time.
 */
function SearchButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Box sx={{ px: '15px', pt: '4px' }}>
      <CustomElevatedButton
        text={text}
        backgroundColor={Colors.darkSlate}
        radius={10}
        onPressed={onPressed}
      />
    </Box>
  );
}

/**
 * A label element is inline by default. Block display puts the field beneath it and lets the
 * bottom margin take effect.
 */
function Label({ children }: { children: ReactNode }) {
  return (
    <Typography
      component="label"
      sx={{ ...Poppins.Medium, color: Colors.black, display: 'block', mb: '6px' }}
    >
      {children}
    </Typography>
  );
}

/** The first screen of online sample taking: the building by YİBF, tender or register number. */
export const SampleDescriptionPage = observer(function SampleDescriptionPage() {
  // The initializer function builds the state on the first render and keeps it. Passing a new
  // object directly would construct another one on each redraw, only to drop it.
  const [state] = useState(() => new SampleDescriptionState());
  // The state keeps its identity while the page is mounted, so redraws do not run start again and
  // reset the timer lists. The promise is discarded because an effect may return only a cleanup
  // function.
  useEffect(() => {
    void state.start();
  }, [state]);
  // The history goes to the suggestion field as a function, so a number remembered during this
  // visit can be offered without rebuilding the state. The digit formatter also cleans pasted
  // text: "24a51 873" becomes "2451873".
  return (
    <WorkflowScaffold title="Numune Alma" testId="sample-description-page">
      <Typography sx={{ ...Poppins.Light, fontSize: 15, color: Colors.black, mb: '12px' }}>
        Numune alma işlemlerini aşağıdan gerçekleştirebilirsiniz.
      </Typography>
      <CollapsibleCard title="Yapı Denetime Tabi Yapılar">
        <Form form={state.yibfForm}>
          <Box sx={{ px: '15px', pt: '15px', pb: '15px' }}>
            <Label>Yibf No:</Label>
            <SuggestionField
              controller={state.yibfNo}
              label="Yibf No:"
              keyboardType="number"
              formatter={digitsOnly}
              suggestions={() => state.history}
              onSubmit={(text) => state.chooseSuggestion(text)}
            />
          </Box>
          <SearchButton text="YİBF Ara" onPressed={() => void state.searchYibf()} />
        </Form>
      </CollapsibleCard>
      <CollapsibleCard title="Kamu Yapıları (EKAP)">
        <Form form={state.iknForm}>
          <Box sx={{ display: 'flex', flexDirection: 'row' }}>
            <Box sx={{ flex: 1 }}>
              <TextFieldWhite
                controller={state.tenderYear}
                keyboardType="number"
                label="Yıl:"
                formatter={digitsOnly}
                validator={requiredFieldValidator}
                right={5}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <TextFieldWhite
                controller={state.tenderNumber}
                keyboardType="number"
                label="İhale Kayıt No:"
                formatter={digitsOnly}
                validator={requiredFieldValidator}
                left={5}
              />
            </Box>
          </Box>
          <SearchButton text="İKN Ara" onPressed={() => state.searchIkn()} />
        </Form>
      </CollapsibleCard>
      <CollapsibleCard title="Kamu Yapıları (Diğer)">
        <Form form={state.registerForm}>
          <TextFieldWhite
            controller={state.registerNo}
            keyboardType="number"
            label="Kayıt No:"
            formatter={digitsOnly}
            validator={requiredFieldValidator}
          />
          <SearchButton text="Kayıt Numarası Ara" onPressed={() => state.searchRegister()} />
        </Form>
      </CollapsibleCard>
    </WorkflowScaffold>
  );
});
