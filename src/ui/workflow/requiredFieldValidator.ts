export const REQUIRED_FIELD_MESSAGE = 'Zorunlu alan!';

/** A required field: any text counts, blanks too; only the empty text is refused. */
export function requiredFieldValidator(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? REQUIRED_FIELD_MESSAGE : null;
}
