import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Box, ButtonBase, Fade, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Colors } from '../../core/colors';
import { Poppins, rem } from '../fonts';

const CARD_GREY = '#EEEEEE';
const TURN_MS = 200;

export interface CollapsibleCardProps {
  title: string;
  children: ReactNode;
}

/**
 * A titled grey card that starts closed; a tap on the title row opens or closes it. The content
 * takes its full height and never scrolls by itself: a tall card is scrolled by the page.
 */
export function CollapsibleCard({ title, children }: CollapsibleCardProps) {
  const [open, setOpen] = useState(false);
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ backgroundColor: CARD_GREY, borderRadius: '8px', boxShadow: 'none', my: '6px' }}
    >
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen((v) => !v)}
        sx={{
          width: '100%',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          p: '12px',
          borderRadius: '8px',
          textAlign: 'left',
        }}
      >
        <Typography sx={{ ...Poppins.Bold, color: Colors.black, fontSize: rem(15) }}>{title}</Typography>
        <Box
          sx={{
            width: 35,
            height: 35,
            flexShrink: 0,
            borderRadius: '8px',
            backgroundColor: Colors.darkSlate,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KeyboardArrowDownIcon
            data-testid="collapsible-arrow"
            sx={{
              color: Colors.white,
              transform: open ? 'rotate(180deg)' : 'none',
              transition: `transform ${TURN_MS}ms`,
            }}
          />
        </Box>
      </ButtonBase>
      {open && (
        <Fade in timeout={TURN_MS}>
          <Box sx={{ pb: '12px' }}>{children}</Box>
        </Fade>
      )}
    </Box>
  );
}

export function collapsibleCard(title: string, children: ReactNode): ReactNode {
  return <CollapsibleCard title={title}>{children}</CollapsibleCard>;
}
