/*
 * Draws the three search cards of a sample search screen and leaves the behaviour to the
 * `SampleSearchFormState` passed in. Typed text lives in that state's controllers, and a button
 * press goes straight to the matching search method. The cards differ in their fields and checks,
 * and the two props carry what varies between the screens that use them.
 */
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins, rem } from '../ui/fonts';
import { Form, type FormState, type TextEditingController, TextFieldWhite } from '../ui/TextFieldWhite';
import { CollapsibleCard, requiredFieldValidator, SuggestionField } from '../ui/workflow';
import { digitsOnly, RequiredField } from './stepParts';

/** What the three search cards need of a search screen's state, online or offline. */
export interface SampleSearchFormState {
  /**
   * One form state per card, so the fields of one search are not mixed with those of the others.
   */
  readonly yibfForm: FormState;
  readonly iknForm: FormState;
  readonly registerForm: FormState;
  readonly yibfNo: TextEditingController;
  readonly tenderYear: TextEditingController;
  readonly tenderNumber: TextEditingController;
  readonly registerNo: TextEditingController;
  /**
   * Passed to the YİBF field as a function, so the field reads the current list when it asks for
   * suggestions.
   */
  readonly history: readonly string[];
  chooseSuggestion(text: string): void;
  /**
   * The searches may return a promise or nothing. The form discards the result, so an
   * implementation has to deal with its own failures.
   */
  searchYibf(): unknown;
  searchIkn(): unknown;
  searchRegister(): unknown;
}

/** The numbers are searched trimmed, so blanks alone are no number. */
function requiredTrimmedValidator(value: string | null | undefined): string | null {
  // "   " is trimmed to "" and judged like an empty field; null and undefined pass through `?.` as
  // undefined.
  return requiredFieldValidator(value?.trim());
}

/**
 * Does not check the form before calling `onPressed`, so validation belongs in the search method
 * it calls.
 */
function SearchButton({ text, radius, onPressed }: { text: string; radius: number; onPressed: () => void }) {
  return (
    <Box sx={{ px: '15px', pt: '4px' }}>
      <CustomElevatedButton
        text={text}
        backgroundColor={Colors.darkSlate}
        radius={radius}
        onPressed={onPressed}
      />
    </Box>
  );
}

/**
 * A label element is inline by default and would ignore the bottom margin; `block` makes the 6px
 * gap take effect.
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

export interface SampleSearchFormProps {
  state: SampleSearchFormState;
  /** The online search takes digits only; offline any text is a YİBF number. */
  yibfDigitsOnly: boolean;
  /**
   * Handed unchanged to the three search buttons, so they look alike on one screen.
   */
  buttonRadius: number;
}

/** The three ways to name the building: YİBF number, public tender, register number. */
export function SampleSearchForm({ state, yibfDigitsOnly, buttonRadius }: SampleSearchFormProps) {
  // The tender search needs two values, and both fields sit in the same form. The year is filtered
  // to digits while typing; the tender number just asks for the numeric keyboard, which does not
  // filter pasted text, and its check looks for blanks alone.
  return (
    <>
      <Typography sx={{ ...Poppins.Light, fontSize: rem(15), color: Colors.black, mb: '12px' }}>
        Numune alma işlemlerini aşağıdan gerçekleştirebilirsiniz.
      </Typography>
      <CollapsibleCard title="Yapı Denetime Tabi Yapılar">
        <Form form={state.yibfForm}>
          <Box sx={{ px: '15px', pt: '15px', pb: '15px' }}>
            <Label>Yibf No:</Label>
            <SuggestionField
              controller={state.yibfNo}
              label="Yibf No:"
              keyboardType={yibfDigitsOnly ? 'number' : 'text'}
              formatter={yibfDigitsOnly ? digitsOnly : undefined}
              suggestions={() => state.history}
              onSubmit={(text) => state.chooseSuggestion(text)}
            />
          </Box>
          <SearchButton text="YİBF Ara" radius={buttonRadius} onPressed={() => void state.searchYibf()} />
        </Form>
      </CollapsibleCard>
      <CollapsibleCard title="Kamu Yapıları (EKAP)">
        <Form form={state.iknForm}>
          <Box sx={{ display: 'flex', flexDirection: 'row' }}>
            <Box sx={{ flex: 1 }}>
              <RequiredField
                controller={state.tenderYear}
                keyboardType="number"
                label="Yıl:"
                formatter={digitsOnly}
                right={5}
              />
            </Box>
            <Box sx={{ flex: 1 }}>
              <TextFieldWhite
                controller={state.tenderNumber}
                keyboardType="number"
                label="İhale Kayıt No:"
                validator={requiredTrimmedValidator}
                left={5}
              />
            </Box>
          </Box>
          <SearchButton text="İKN Ara" radius={buttonRadius} onPressed={() => void state.searchIkn()} />
        </Form>
      </CollapsibleCard>
      <CollapsibleCard title="Kamu Yapıları (Diğer)">
        <Form form={state.registerForm}>
          <TextFieldWhite
            controller={state.registerNo}
            keyboardType="number"
            label="Kayıt No:"
            validator={requiredTrimmedValidator}
          />
          <SearchButton
            text="Kayıt Numarası Ara"
            radius={buttonRadius}
            onPressed={() => void state.searchRegister()}
          />
        </Form>
      </CollapsibleCard>
    </>
  );
}
