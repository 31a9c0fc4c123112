import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { MAIN_ACTION } from './floating';
import { Poppins, rem } from './fonts';
import { SpinKitCircle } from './SpinKitCircle';

export interface CustomElevatedButtonProps {
  text: string;
  backgroundColor: string;
  radius: number;
  onPressed: () => void;
  isLoading?: boolean;
  /** Defaults to 48; a dialog gives its own. */
  height?: number;
}

// nothing floating (the small map, a snackbar, a toast) lies over these
const mainAction = { [MAIN_ACTION]: '' };

/** The main button: full width, a label or, while busy, a white dot spinner. */
export function CustomElevatedButton({
  text,
  backgroundColor,
  radius,
  onPressed,
  isLoading = false,
  height = 48,
}: CustomElevatedButtonProps) {
  return (
    <Button
      variant="contained"
      {...mainAction}
      aria-busy={isLoading}
      // while the spinner stands in for the label, the label stays the button's name
      aria-label={isLoading ? text : undefined}
      // a press while busy is taken and ignored; the button keeps its enabled look
      onClick={() => {
        if (!isLoading) onPressed();
      }}
      sx={{
        width: '100%',
        // its height, grown by a larger text size so the label is never cut
        minHeight: height,
        minWidth: 0,
        p: 0,
        borderRadius: `${radius}px`,
        backgroundColor,
        '&:hover': { backgroundColor },
      }}
    >
      {isLoading ? (
        <SpinKitCircle color={Colors.white} size={30} duration={1200} />
      ) : (
        <Typography
          component="span"
          sx={{
            ...Poppins.Bold,
            fontSize: rem(16),
            color: Colors.white,
            textAlign: 'center',
            lineHeight: 1.25,
            // two lines at the default text size; a larger size may need more
            px: '4px',
          }}
        >
          {text}
        </Typography>
      )}
    </Button>
  );
}

export interface CustomElevatedButtonWithBorderProps {
  text: string;
  onPressed: () => void;
  width: number | string;
}

/** A white button with a thin black border. */
export function CustomElevatedButtonWithBorder({
  text,
  onPressed,
  width,
}: CustomElevatedButtonWithBorderProps) {
  return (
    <Box sx={{ width }}>
      <Button
        variant="contained"
        {...mainAction}
        onClick={onPressed}
        sx={{
          width: '100%',
          borderRadius: '10px',
          border: `1px solid ${Colors.black}`,
          backgroundColor: Colors.white,
          '&:hover': { backgroundColor: '#F5F5F5' },
        }}
      >
        <Typography component="span" sx={{ ...Poppins.Bold, fontSize: rem(16), color: Colors.black }}>
          {text}
        </Typography>
      </Button>
    </Box>
  );
}

export interface CustomElevatedButtonWithChildWidgetProps {
  children: ReactNode;
  onPressed: () => void;
}

/** A slate button around a row of its own. */
export function CustomElevatedButtonWithChildWidget({
  children,
  onPressed,
}: CustomElevatedButtonWithChildWidgetProps) {
  return (
    <Button
      variant="contained"
      {...mainAction}
      onClick={onPressed}
      sx={{
        borderRadius: '10px',
        backgroundColor: Colors.darkSlate,
        color: Colors.white,
        '&:hover': { backgroundColor: Colors.darkSlate },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>{children}</Box>
    </Button>
  );
}
