import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { Poppins } from './fonts';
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
      aria-busy={isLoading}
      // a press while busy is taken and ignored; the button keeps its enabled look
      onClick={() => {
        if (!isLoading) onPressed();
      }}
      sx={{
        width: '100%',
        height,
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
            fontSize: 16,
            color: Colors.white,
            textAlign: 'center',
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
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
        onClick={onPressed}
        sx={{
          width: '100%',
          borderRadius: '10px',
          border: `1px solid ${Colors.black}`,
          backgroundColor: Colors.white,
          '&:hover': { backgroundColor: '#F5F5F5' },
        }}
      >
        <Typography component="span" sx={{ ...Poppins.Bold, fontSize: 16, color: Colors.black }}>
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
