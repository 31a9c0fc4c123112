// Colours of the kit, as CSS colours. The named hues are kept; those that carry text (white text
// on them, or themselves as text on white) are darkened just as far as a 4.5:1 contrast needs.
export const Colors = {
  /** #F44336 darkened: 4.56:1 with white. */
  red: '#E81C0D',
  /** #4CAF50 darkened: 4.51:1 with white. */
  green: '#3A863D',
  /** #FF9800 darkened: 4.53:1 with white. */
  orange: '#AB6600',
  /** #FFC107 darkened: 4.55:1 with white. */
  amber: '#967000',
  /** #2196F3 darkened: 4.57:1 with white. */
  blue: '#0B78CE',
  white: '#FFFFFF',
  black: '#000000',
  /** #9E9E9E darkened: 4.54:1 with white. */
  grey: '#767676',
  /** 0xFF333F45: buttons, icons and input warnings. */
  darkSlate: '#333F45',
} as const;

export type Color = string;
