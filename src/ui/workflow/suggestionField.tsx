import { Autocomplete, Box, InputBase, Paper } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Poppins } from '../fonts';
import type { KeyboardType, TextEditingController, TextInputFormatter } from '../TextFieldWhite';
import { KitColors } from '../theme';

export const MAX_SUGGESTIONS = 5;

/** Code-unit order (UTF-16): at the first differing unit the smaller wins; a prefix comes first. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The suggestions offered for the typed text: those beginning with it, both lower-cased by the
 * language-neutral mapping, in code-unit order, at most five. An empty field offers none.
 */
export function suggestionsFor(list: readonly string[], typed: string): string[] {
  if (typed.length === 0) return [];
  const wanted = typed.toLowerCase();
  return list
    .filter((s) => s.toLowerCase().startsWith(wanted))
    .sort(byCodeUnits)
    .slice(0, MAX_SUGGESTIONS);
}

const inputModes = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;

export interface SuggestionFieldProps {
  controller: TextEditingController;
  /** The field's accessible name and its hint text. */
  label: string;
  hint?: string;
  keyboardType: KeyboardType;
  formatter?: TextInputFormatter;
  /** Read as the list changes, so a number added meanwhile is offered at once. */
  suggestions: () => readonly string[];
  /** What a chosen suggestion does. */
  onSubmit: (text: string) => void;
}

/** A text field with the matching suggestions on a card under it, as wide as the field. */
export const SuggestionField = observer(function SuggestionField({
  controller,
  label,
  hint,
  keyboardType,
  formatter,
  suggestions,
  onSubmit,
}: SuggestionFieldProps) {
  const options = suggestionsFor(suggestions(), controller.text);
  return (
    <Autocomplete<string, false, false, true>
      freeSolo
      options={options}
      // the list is already filtered and ordered
      filterOptions={(o) => o}
      inputValue={controller.text}
      value={null}
      onInputChange={(_e, value, reason) => {
        if (reason === 'input') controller.setText(formatter ? formatter(controller.text, value) : value);
      }}
      onChange={(_e, value, reason) => {
        if (reason === 'selectOption' && typeof value === 'string') onSubmit(value);
      }}
      slots={{ paper: (props) => <Paper {...props} sx={{ borderRadius: '10px' }} /> }}
      renderOption={({ key, ...props }, option) => (
        <Box component="li" key={key} {...props} sx={{ ...Poppins.Regular, fontSize: 14 }}>
          {option}
        </Box>
      )}
      renderInput={(params) => (
        <Box
          ref={params.slotProps.input.ref}
          sx={{
            backgroundColor: '#FFFFFF',
            borderRadius: '10px',
            border: '1px solid rgba(0, 0, 0, 0.5)',
          }}
        >
          <InputBase
            fullWidth
            placeholder={hint}
            inputProps={{
              ...params.slotProps.htmlInput,
              maxLength: 100,
              inputMode: inputModes[keyboardType],
              'aria-label': label,
            }}
            sx={{
              '& input': {
                ...Poppins.Regular,
                fontSize: 14,
                color: KitColors.darkGrey,
                padding: '12px 20px',
              },
            }}
          />
        </Box>
      )}
    />
  );
});

export function suggestionField(props: SuggestionFieldProps): ReactNode {
  return <SuggestionField {...props} />;
}
