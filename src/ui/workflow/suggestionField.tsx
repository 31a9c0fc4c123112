import { Autocomplete, Box, InputBase, Paper, type PopperProps } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { forwardRef, type ReactNode, useEffect, useRef, useState } from 'react';
import { Poppins, rem } from '../fonts';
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

/**
 * The suggestions' card in the page's flow instead of floating: the open list moves the parts under
 * the field down rather than lying over them (the button that searches with the field's text).
 */
const InlineList = forwardRef<HTMLDivElement, PopperProps>(function InlineList(
  { open, className, role, children },
  ref,
) {
  if (!open) return null;
  return (
    <div
      ref={ref}
      className={className}
      role={role}
      style={{ position: 'static', width: '100%', marginTop: 4 }}
    >
      {typeof children === 'function' ? null : children}
    </div>
  );
});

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
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  // the list lies in the page's flow, so it must not close when the field loses focus: the
  // parts under it would move between the press on a button and its release, and the press
  // would miss. It closes once a press elsewhere has ended, after that press has done its work.
  useEffect(() => {
    if (!open) return;
    const outside = (e: MouseEvent) => {
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('click', outside);
    return () => document.removeEventListener('click', outside);
  }, [open]);
  return (
    <Autocomplete<string, false, false, true>
      ref={root}
      freeSolo
      open={open && options.length > 0}
      onOpen={() => setOpen(true)}
      onClose={(_e, reason) => {
        if (reason !== 'blur') setOpen(false);
      }}
      options={options}
      // the list is already filtered and ordered
      filterOptions={(o) => o}
      inputValue={controller.text}
      value={null}
      onInputChange={(_e, value, reason) => {
        if (reason !== 'input') return;
        controller.setText(formatter ? formatter(controller.text, value) : value);
        setOpen(true);
      }}
      onChange={(_e, value, reason) => {
        if (reason === 'selectOption' && typeof value === 'string') onSubmit(value);
      }}
      slots={{
        paper: (props) => <Paper {...props} sx={{ borderRadius: '10px' }} />,
        popper: InlineList,
      }}
      renderOption={({ key, ...props }, option) => (
        <Box component="li" key={key} {...props} sx={{ ...Poppins.Regular, fontSize: rem(14) }}>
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
                fontSize: rem(14),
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
