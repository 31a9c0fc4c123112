import { FLOATING_ROOM } from './floating';

// A tag screen is as tall as the screen: its list fills what the other parts leave and scrolls
// itself, so only the rows on screen are drawn and the button under the list stays in place.

/**
 * The page: the screen's height, less the room what floats at the bottom takes. A save's message
 * of a line or two finds its room already kept, so the button under the list stays where it was.
 */
export const tagPageSx = {
  height: `calc(100dvh - max(6rem, ${FLOATING_ROOM}))`,
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The body under the app bar; on a screen too short for its parts the body scrolls. */
export const tagPageBodySx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** The list's box: what the page leaves, and room for a few rows on a short screen. */
export const tagListBoxSx = {
  flex: '1 1 0',
  minHeight: 180,
  display: 'flex',
  flexDirection: 'column',
} as const;
