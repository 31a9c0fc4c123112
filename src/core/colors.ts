// Colours of the kit, as CSS colours. The named hues are kept; those that carry text (white text
// on them, or themselves as text on white or on the cards' #EEEEEE) are darkened just as far as a
// 4.5:1 contrast needs.
export const Colors = {
  /** #F44336 darkened: 5.32:1 with white, 4.59:1 on the cards. */
  red: '#D4190C',
  /** #4CAF50 darkened: 5.26:1 with white, 4.53:1 on the cards. */
  green: '#357A38',
  /** #FF9800 darkened: 4.53:1 with white. */
  orange: '#AB6600',
  /** #FFC107 darkened: 4.55:1 with white. */
  amber: '#967000',
  /** #2196F3 darkened: 4.57:1 with white. */
  blue: '#0B78CE',
  white: '#FFFFFF',
  black: '#000000',
  /** #9E9E9E darkened: 5.25:1 with white, 4.53:1 on the cards. */
  grey: '#6C6C6C',
  /** 0xFF333F45: buttons, icons and input warnings. */
  darkSlate: '#333F45',
} as const;

export type Color = string;
