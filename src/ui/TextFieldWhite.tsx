/*
 * Provides a labelled text input whose text lives in an observable controller, together with
 * form-wide validation. Each edit passes through the optional formatter and a length limit before
 * it reaches the controller, whose change renders the field again. A field inside a `Form` that
 * has a validator registers with the `FormState` from context, so one `validate` call checks the
 * registered fields and makes each show or clear its own message.
 */
import { Box, InputBase, Typography } from '@mui/material';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, type KeyboardEvent, type ReactNode, useContext, useEffect, useState } from 'react';
import { Colors } from '../core/colors';
import { Poppins, rem } from './fonts';
import { KitColors } from './theme';

/**
 * Applied twice: by the input itself to typing, and in `onChange` to the formatter's result, which
 * may be longer than what was typed.
 */
const MAX_LENGTH = 100;

/** The text of one input field, observable so any part may read it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** Checks a value; the returned text is shown under the field, null means valid. */
export type FieldValidator = (value: string) => string | null;
/** Rewrites an edit: gets the text before and after it, gives the text to keep. */
export type TextInputFormatter = (oldValue: string, newValue: string) => string;

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';
/**
 * Chooses the on-screen keyboard only; it does not restrict which characters arrive, so that is
 * left to the formatter and validator.
 */
const inputModes = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
} as const;

interface FormField {
  validate(): boolean;
}

/** The fields of one form; `validate` runs every validator and shows their messages. */
export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    // The caller must run this when the field goes away or its validator changes, or the form
    // would go on checking the old one.
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let ok = true;
    // `f.validate()` stands before `ok` so that it still runs after an earlier failure; with the
    // operands swapped, `&&` would stop at the first invalid field and later ones would show no
    // message.
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

/**
 * With the null default, a field outside a `Form` still works but is not validated as part of one.
 */
const FormContext = createContext<FormState | null>(null);

export function Form({ form, children }: { form: FormState; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** "next" on the keyboard moves to the following field, as on the phone. */
function focusNext(e: KeyboardEvent<HTMLInputElement>): void {
  if (e.key !== 'Enter') return;
  e.preventDefault();
  // Searches the whole document in document order, not just the current form, so Enter can move on
  // to an input outside it. Read-only inputs are included.
  const fields = [
    ...document.querySelectorAll<HTMLElement>('input:not([type=hidden]):not([disabled]), textarea'),
  ];
  // After the last field this is undefined, and the field gives up focus instead.
  const next = fields[fields.indexOf(e.currentTarget) + 1];
  if (next) next.focus();
  else e.currentTarget.blur();
}

export interface TextFieldWhiteProps {
  controller: TextEditingController;
  keyboardType: KeyboardType;
  label: string;
  formatter?: TextInputFormatter;
  left?: number;
  readOnly?: boolean;
  right?: number;
  top?: number;
  validator?: FieldValidator;
}

/** A labelled one-line input in a white rounded box. */
export const TextFieldWhite = observer(function TextFieldWhite({
  controller,
  keyboardType,
  label,
  formatter,
  left = 15,
  readOnly = false,
  right = 15,
  top = 15,
  validator,
}: TextFieldWhiteProps) {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    if (!form || !validator) return;
    // Returning the unregister function makes it the effect's cleanup, so a changed validator or
    // controller replaces the old registration.
    return form.register({
      validate: () => {
        // Reads the text when validation runs, so the registration need not be renewed on each
        // edit.
        const message = validator(controller.text);
        setError(message);
        return message === null;
      },
    });
  }, [form, validator, controller]);

  const onChange = (raw: string) => {
    // The controller still holds the text from before the edit here, which is what the formatter
    // needs as its old value.
    const next = formatter ? formatter(controller.text, raw) : raw;
    const kept = next.slice(0, MAX_LENGTH);
    controller.setText(kept);
    // the message goes as soon as the value is right; a new one waits for the next validation
    if (error !== null && validator && validator(kept) === null) setError(null);
  };

  return (
    <Box sx={{ ml: `${left}px`, mt: `${top}px`, mr: `${right}px` }}>
      <Typography
        component="label"
        sx={{ ...Poppins.Medium, color: Colors.black, display: 'block', mb: '6px' }}
      >
        {label}
      </Typography>
      <Box
        sx={{ backgroundColor: Colors.white, borderRadius: '10px', border: '1px solid rgba(0, 0, 0, 0.5)' }}
      >
        <InputBase
          fullWidth
          value={controller.text}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={focusNext}
          readOnly={readOnly}
          inputProps={{
            maxLength: MAX_LENGTH,
            inputMode: inputModes[keyboardType],
            enterKeyHint: 'next',
            'aria-label': label,
            'aria-invalid': error !== null,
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
      {error !== null && (
        <Typography role="alert" sx={{ color: Colors.red, fontSize: rem(12), px: '20px', pt: '4px' }}>
          {error}
        </Typography>
      )}
      <Box sx={{ height: 15 }} />
    </Box>
  );
});

export function textFieldWhite(
  controller: TextEditingController,
  keyboardType: KeyboardType,
  label: string,
  options: Omit<TextFieldWhiteProps, 'controller' | 'keyboardType' | 'label'> = {},
): ReactNode {
  return <TextFieldWhite controller={controller} keyboardType={keyboardType} label={label} {...options} />;
}
