// Colours of the kit, as CSS colours.
export const Colors = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  amber: '#FFC107',
  blue: '#2196F3',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  /** 0xFF333F45: buttons, icons and input warnings. */
  darkSlate: '#333F45',
} as const;

export type Color = string;
