// Strict readers of numbers typed or scanned as text: the whole text must be the number,
// white space around it aside.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A decimal floating-point text with "." as the point; null when it is none. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A decimal integer text; null when it is none or too large to hold exactly. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A number in a waybill code: "." or "," as the decimal separator. */
export function isNumberText(text: string): boolean {
  return parseDecimal(text.replaceAll(',', '.')) !== null;
}

export function isWholeNumberText(text: string): boolean {
  return parseWholeNumber(text) !== null;
}
