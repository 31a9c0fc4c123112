import type { Color } from '../core/colors';
import { Colors } from '../core/colors';

/** What follows the last tag of a save. */
export type SaveEnding =
  | {
      kind: 'snackbar';
      text: string;
      color: Color;
      seconds: number;
      button?: 'GERİ DÖN' | 'ANA MENÜ';
      /** "ANA MENÜ": the home screen replaces the whole stack, or is pushed on top of it */
      home?: 'replace' | 'push';
    }
  /** the witness tags: after 2.5 seconds, with the timer's lists emptied */
  | { kind: 'witnessStep' };

export const WITNESS_STEP_DELAY_MS = 2500;

const errorsText = (e: number) => `Verileriniz kayıt altına alınırken ${e} adet kayıtta hata oluştu!`;
const bothText = (e: number, w: number) =>
  `Verileriniz kayıt altına alınırken ${e} adet kayıtta hata, ${w} adet kayıtta uyarı oluştu!`;
const warningsText = (w: number) =>
  `Verileriniz başarı ile kayıt altına alınmıştır. Ancak ${w} adet kayıtta uyarı oluştu!.`;
export const SAVED_TEXT = 'Verileriniz başarı ile kayıt altına alınmıştır.';

type SnackbarEnding = Extract<SaveEnding, { kind: 'snackbar' }>;

const menu = (text: string, seconds: number): SnackbarEnding => ({
  kind: 'snackbar',
  text,
  color: Colors.green,
  seconds,
  button: 'ANA MENÜ',
  home: 'push',
});

/**
 * The sample save's ending. `errors` counts the tags without an answer too, so such a tag
 * never passes for saved and never opens the witness step.
 */
export function sampleSaveEnding(errors: number, warnings: number, witness: boolean): SaveEnding {
  if (errors > 0 && warnings > 0) {
    return { kind: 'snackbar', text: bothText(errors, warnings), color: Colors.red, seconds: 3 };
  }
  if (errors > 0) {
    return { kind: 'snackbar', text: errorsText(errors), color: Colors.red, seconds: 45, button: 'GERİ DÖN' };
  }
  if (witness) return { kind: 'witnessStep' };
  if (warnings > 0) {
    return { ...menu(warningsText(warnings), 60), home: 'replace' };
  }
  return menu(SAVED_TEXT, 45);
}

/** The witness save's ending: the end of the online sampling. */
export function witnessSaveEnding(errors: number, warnings: number): SaveEnding {
  if (errors > 0 && warnings > 0) {
    return { kind: 'snackbar', text: bothText(errors, warnings), color: Colors.red, seconds: 3 };
  }
  if (errors > 0) return { kind: 'snackbar', text: errorsText(errors), color: Colors.red, seconds: 3 };
  if (warnings > 0) return menu(warningsText(warnings), 60);
  return menu(SAVED_TEXT, 45);
}
