/*
 * Draws a titled card that folds its children away. The Accordion keeps its own open state and
 * reports each toggle to the caller, while the arrow follows the caller's expanded flag, so the
 * two agree only if the caller feeds the reported state back.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { Poppins, rem } from '../ui/fonts';

export interface CardWidgetProps {
  title: string;
  /** Where the arrow points: up when the card counts as expanded. */
  expanded: boolean;
  /**
   * Goes in as defaultExpanded, which counts only when the card mounts; changing it later does not
   * open or close the body.
   */
  initiallyOpen: boolean;
  /**
   * Gets the state after the toggle: true when the body has just been opened.
   */
  onExpansionChanged: (open: boolean) => void;
  children: ReactNode;
}

/** The white collapsible card of the sign-in page. */
export function CardWidget({
  title,
  expanded,
  initiallyOpen,
  onExpansionChanged,
  children,
}: CardWidgetProps) {
  // Chosen from the prop, not from the Accordion, so the arrow changes only when the caller
  // renders again.
  const Arrow = expanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <Accordion
      defaultExpanded={initiallyOpen}
      disableGutters
      onChange={(_e, open) => onExpansionChanged(open)}
      sx={{
        borderRadius: '10px',
        '&:before': { display: 'none' },
        overflow: 'hidden',
        mx: '16px',
        my: '8px',
      }}
    >
      <AccordionSummary
        expandIcon={
          <Box
            sx={{
              width: 24,
              height: 24,
              borderRadius: '4px',
              backgroundColor: Colors.darkSlate,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Arrow sx={{ color: Colors.white, fontSize: rem(20) }} />
          </Box>
        }
        // the arrow tells the state itself; it does not turn with the tile
        sx={{ '& .MuiAccordionSummary-expandIconWrapper.Mui-expanded': { transform: 'none' } }}
      >
        <Typography sx={{ ...Poppins.SemiBold, color: Colors.black, fontSize: rem(16) }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails>{children}</AccordionDetails>
    </Accordion>
  );
}
