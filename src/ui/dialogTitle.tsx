import { Typography, type TypographyProps } from '@mui/material';
import { createContext, useContext } from 'react';

/** The id that names the dialog on screen: its host points `aria-labelledby` at it. */
export const DialogTitleId = createContext<string | undefined>(undefined);

/** The text that names its dialog, the title where it has one. */
export function DialogTitleText(props: TypographyProps) {
  return <Typography {...props} id={useContext(DialogTitleId)} />;
}
