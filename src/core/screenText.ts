/** The longest text a snackbar, toast or failure line shows; a longer one is cut there. */
export const SCREEN_TEXT_LIMIT = 300;

/** A text as a screen shows it: at most 300 characters, a cut one ending in "…". */
export function screenText(text: string): string {
  if (text.length <= SCREEN_TEXT_LIMIT) return text;
  // a pair of UTF-16 halves is never split
  let end = SCREEN_TEXT_LIMIT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}
