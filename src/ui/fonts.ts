// The five weights of the application's font; other weights are never loaded.
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';

export const POPPINS = "'Poppins', sans-serif";

/** The font faces by their file names. */
export const Poppins = {
  Light: { fontFamily: POPPINS, fontWeight: 300 },
  Regular: { fontFamily: POPPINS, fontWeight: 400 },
  Medium: { fontFamily: POPPINS, fontWeight: 500 },
  SemiBold: { fontFamily: POPPINS, fontWeight: 600 },
  Bold: { fontFamily: POPPINS, fontWeight: 700 },
} as const;

/** A size given in CSS pixels at the browser's default text size, as rem: text follows the user's text size. */
export const rem = (px: number): string => `${px / 16}rem`;
