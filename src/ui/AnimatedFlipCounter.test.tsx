/*
 * Checks the rolling counter from its arithmetic up to the rendered cells. The pure functions are
 * tested first, with exact values for splitting a number and placing the two faces of a cell. The
 * component tests then step fake time through a 300 ms roll and read which digit is strongest in
 * each cell.
 */
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedFlipCounter, counterDigits, digitFaces } from './AnimatedFlipCounter';
import { easeInOutBack } from './curves';
import { SimpleCounter, SimpleCounterView } from './SimpleCounter';

describe('counterDigits', () => {
  // Rounding comes before the sign: -0.4 rounds to zero and is not negative, while 7.6 becomes 8.
  // The second number is a minimum width, so 7 with 3 gives 0, 0, 7, and longer numbers are not
  // cut.
  it.each([
    [0, 1, false, [0]],
    [7, 1, false, [7]],
    [12, 1, false, [1, 2]],
    [-3, 1, true, [3]],
    [7.6, 1, false, [8]],
    [-0.4, 1, false, [0]],
    [7, 3, false, [0, 0, 7]],
    [1005, 1, false, [1, 0, 0, 5]],
  ])('splits %s (at least %i digits)', (value, whole, negative, digits) => {
    expect(counterDigits(value, whole)).toEqual({ negative, digits });
  });
});

describe('digitFaces', () => {
  // For 7.25 the whole part is 7 and the remainder 0.25: the 7 has risen a quarter cell and faded
  // to 0.75, and the 8 is still 0.75 below. After 9 the upper face wraps to 0.
  it.each([
    [7, { digit: 7, raise: 0, opacity: 1 }, { digit: 8, raise: -1, opacity: 0 }],
    [7.25, { digit: 7, raise: 0.25, opacity: 0.75 }, { digit: 8, raise: -0.75, opacity: 0.25 }],
    [9.5, { digit: 9, raise: 0.5, opacity: 0.5 }, { digit: 0, raise: -0.5, opacity: 0.5 }],
    // the curve's overshoot below 0 keeps remainders in 0..9 and opacities in 0..1
    [-0.25, { digit: 0, raise: -0.25, opacity: 1 }, { digit: 1, raise: -1.25, opacity: 0 }],
    [-1.5, { digit: 9, raise: -0.5, opacity: 1 }, { digit: 0, raise: -1.5, opacity: 0 }],
  ])('stacks the faces of %s', (v, lower, upper) => {
    const [a, b] = digitFaces(v);
    for (const [got, want] of [
      [a, lower],
      [b, upper],
    ] as const) {
      expect(got.digit).toBe(want.digit);
      expect(got.raise).toBeCloseTo(want.raise, 10);
      expect(got.opacity).toBeCloseTo(want.opacity, 10);
    }
  });

  // This overshoot is what takes a cell below 0 or past its target, hence the negative inputs
  // above.
  it('overshoots at both ends of the curve', () => {
    expect(easeInOutBack(0.1)).toBeLessThan(0);
    expect(easeInOutBack(0.9)).toBeGreaterThan(1);
    expect([easeInOutBack(0), easeInOutBack(1)]).toEqual([0, 1]);
  });
});

/** The digit each cell shows most strongly, left to right. */
function shownDigits(root: HTMLElement): number[] {
  return [...root.querySelectorAll('[data-digit]')].map((cell) => {
    // The aria-hidden filter leaves out the invisible "8" that only gives the cell its size.
    const faces = [...cell.querySelectorAll('span[aria-hidden]')] as HTMLElement[];
    // On equal opacity the earlier face wins, so a cell halfway between 9 and 0 counts as 9.
    const best = faces.reduce((x, y) => (Number(y.style.opacity) > Number(x.style.opacity) ? y : x));
    return Number(best.textContent);
  });
}

describe('AnimatedFlipCounter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('adds a digit at the left while the units roll down from 7 to 2', () => {
    const { container, rerender } = render(<AnimatedFlipCounter value={7} />);
    const root = container.firstElementChild as HTMLElement;
    expect(shownDigits(root)).toEqual([7]);
    // Kept to prove that the same element survives. Cells are keyed from the right, so the units
    // cell of 7 is also the units cell of 12.
    const units = root.querySelector('[data-digit]');
    rerender(<AnimatedFlipCounter value={12} />);
    // the new tens digit starts at its target; the same units cell keeps animating
    expect(root.querySelectorAll('[data-digit]')[1]).toBe(units);
    expect(shownDigits(root)[0]).toBe(1);
    const seen: number[] = [];
    // Twenty steps of 16 ms make 320 ms, just past the 300 ms default, so the roll is over when
    // the loop ends.
    for (let ms = 0; ms < 320; ms += 16) {
      act(() => vi.advanceTimersByTime(16));
      seen.push(shownDigits(root)[1]);
    }
    expect(shownDigits(root)).toEqual([1, 2]);
    expect(root.getAttribute('aria-label')).toBe('12');
    // it rolls down through the digits between, never up through 8, 9, 0 and 1
    expect(seen.filter((d) => d > 2 && d < 7).length).toBeGreaterThanOrEqual(2);
    // The curve swings a little past both ends, so an 8 or a 1 is not ruled out here. A 9 or a 0
    // would mean the cell went the long way round.
    expect(seen.some((d) => d === 9 || d === 0)).toBe(false);
  });

  it('shows the minus sign for -3 and folds it away on the way to 3', () => {
    const { container, rerender } = render(<AnimatedFlipCounter value={-3} />);
    const minus = container.querySelector('[data-minus]') as HTMLElement;
    expect(minus.style.opacity).toBe('1');
    expect(container.firstElementChild?.getAttribute('aria-label')).toBe('-3');
    rerender(<AnimatedFlipCounter value={3} />);
    // 150 ms is half of the default duration, where the sign must be partly faded. The further 200
    // ms go past the end.
    act(() => vi.advanceTimersByTime(150));
    const mid = Number(minus.style.opacity);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    act(() => vi.advanceTimersByTime(200));
    expect(minus.style.opacity).toBe('0');
    expect(shownDigits(container.firstElementChild as HTMLElement)).toEqual([3]);
  });

  it('does not animate a SimpleCounter set to the same value again', () => {
    const counter = new SimpleCounter();
    runInAction(() => counter.setValue(4));
    const { container } = render(<SimpleCounterView counter={counter} />);
    expect(shownDigits(container.firstElementChild as HTMLElement)).toEqual([4]);
    // Spied on only after the first render, so just the frames requested by the later changes
    // count.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    act(() => counter.setValue(4));
    act(() => vi.advanceTimersByTime(100));
    expect(frames).not.toHaveBeenCalled();
    // The counter-check: a real change does request a frame, so the silence before it means
    // something.
    act(() => counter.setValue(5));
    expect(frames).toHaveBeenCalled();
  });
});
