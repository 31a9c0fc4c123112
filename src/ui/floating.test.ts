import { describe, expect, it } from 'vitest';
import { type Box, freePlace } from './floating';

const box = (top: number, height: number, left = 0, width = 100): Box => ({
  top,
  bottom: top + height,
  left,
  right: left + width,
});

// a 915 px high screen; the floating part is 100 high unless told
const SCREEN = { minTop: 8, maxBottom: 907 };

describe('freePlace', () => {
  it.each([
    { name: 'nothing in the way: it stays', part: box(800, 100), keep: [box(100, 48)], dy: 0 },
    {
      name: 'beside a text, not over it: it stays',
      part: box(800, 100, 300),
      keep: [box(820, 48, 0, 280)],
      dy: 0,
    },
    // over "İleri" at 843..891: up, clear of it by 8
    { name: 'over a button: just above it', part: box(800, 100), keep: [box(843, 48)], dy: -65 },
    { name: 'near the top over a button: just below it', part: box(10, 100), keep: [box(40, 48)], dy: 86 },
    {
      name: 'the place above is taken too: above both',
      part: box(800, 100),
      keep: [box(843, 48), box(700, 48)],
      dy: -208,
    },
    { name: 'the smaller move wins', part: box(400, 100), keep: [box(480, 48)], dy: -28 },
    {
      name: 'under the last text, in the band the pages leave free',
      part: box(700, 100),
      keep: [box(8, 780)],
      dy: 96,
    },
  ])('$name', ({ part, keep, dy }) => {
    expect(freePlace(part, keep, SCREEN.minTop, SCREEN.maxBottom)).toEqual({ dx: 0, dy });
  });

  it('finds no place where the screen is full, nor one beyond its edges', () => {
    expect(freePlace(box(400, 100), [box(0, 915)], SCREEN.minTop, SCREEN.maxBottom)).toBeNull();
    // the only free places lie above the screen's top or below its bottom
    expect(freePlace(box(800, 100), [box(850, 48), box(8, 800)], SCREEN.minTop, SCREEN.maxBottom)).toBeNull();
  });

  it('tries the other column before it gives up', () => {
    // values fill the right-hand column from top to bottom; the labels' column has room low down
    const keep = [box(0, 915, 200, 212), box(0, 600, 0, 190)];
    expect(freePlace(box(800, 100, 304), keep, SCREEN.minTop, SCREEN.maxBottom, [0, -296])).toEqual({
      dx: -296,
      dy: 0,
    });
  });
});
