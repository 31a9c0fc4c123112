import { describe, expect, it } from 'vitest';
import { type Box, clearShift } from './floating';

const box = (top: number, height: number, left = 0, width = 100): Box => ({
  top,
  bottom: top + height,
  left,
  right: left + width,
});

// a 915 px high screen; the floating part is 100 high unless told
const SCREEN = { minTop: 8, maxBottom: 907 };

describe('clearShift', () => {
  it.each([
    { name: 'nothing in the way: it stays', part: box(800, 100), keep: [box(100, 48)], shift: 0 },
    {
      name: 'beside a button, not over it: it stays',
      part: box(800, 100, 300),
      keep: [box(820, 48, 0, 280)],
      shift: 0,
    },
    // over "İleri" at 843..891: up, clear of it by 8
    { name: 'over a button: just above it', part: box(800, 100), keep: [box(843, 48)], shift: -65 },
    { name: 'near the top over a button: just below it', part: box(10, 100), keep: [box(40, 48)], shift: 86 },
    {
      name: 'the place above is taken too: above both',
      part: box(800, 100),
      keep: [box(843, 48), box(700, 48)],
      shift: -208,
    },
    {
      name: 'the smaller move wins',
      part: box(400, 100),
      keep: [box(480, 48)],
      shift: -28,
    },
  ])('$name', ({ part, keep, shift }) => {
    expect(clearShift(part, keep, SCREEN.minTop, SCREEN.maxBottom)).toBe(shift);
  });

  it('stays put when no place on the screen is free', () => {
    expect(clearShift(box(400, 100), [box(0, 915)], SCREEN.minTop, SCREEN.maxBottom)).toBe(0);
  });

  it('never leaves the screen for a free place', () => {
    // the only free places lie above the screen's top or below its bottom
    const shift = clearShift(box(800, 100), [box(850, 48), box(8, 800)], SCREEN.minTop, SCREEN.maxBottom);
    expect(shift).toBe(0);
  });
});
