/*
 * Checks the spinner's wave and dot geometry as plain functions, then the rendered sizes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { dotCentre, dotScale, SpinKitCircle } from './SpinKitCircle';

describe('SpinKitCircle', () => {
  it.each([0, 0.1, 0.25, 0.5, 0.73, 0.999])('keeps dots 0 and 6 in opposite phases at t=%s', (t) => {
    // Six dots are half a cycle, so the two sines cancel and the scales sum to 1.
    expect(dotScale(t, 0) + dotScale(t, 6)).toBeCloseTo(1, 10);
  });

  it('has dot 0 at full size when dot 6 has vanished', () => {
    expect(dotScale(0.25, 0)).toBeCloseTo(1, 10);
    expect(dotScale(0.25, 6)).toBeCloseTo(0, 10);
  });

  it('runs the wave one twelfth of a cycle behind from dot to dot', () => {
    // Moving time on by i/12 cancels dot i's lag; from i = 9 the time passes 1, which the sine's
    // period absorbs.
    for (let i = 1; i < 12; i++) expect(dotScale(0.3 + i / 12, i)).toBeCloseTo(dotScale(0.3, 0), 10);
  });

  it.each([
    [0, 45],
    [3, 135],
    [6, 225],
    [9, 315],
  ])('places dot %i at %i degrees clockwise, a quarter diagonal from the centre', (i, deg) => {
    const s = 100;
    const c = dotCentre(i, s);
    const dx = c.x - s / 2;
    const dy = c.y - s / 2;
    expect(Math.hypot(dx, dy)).toBeCloseTo((s * Math.SQRT2) / 4, 10);
    // `atan2` gives -135 for dot 6; adding 360 and taking the remainder turns it into 225.
    expect(((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360).toBeCloseTo(deg, 10);
  });

  it('draws twelve dots of 0.15 of its size in a square of that size', () => {
    const { getByRole, container } = render(<SpinKitCircle color="red" size={60} />);
    const box = getByRole('progressbar');
    expect(getComputedStyle(box).width).toBe('60px');
    const dots = container.querySelectorAll('[data-dot]');
    expect(dots).toHaveLength(12);
    // 0.15 × 60 = 9.
    expect(getComputedStyle(dots[0]).width).toBe('9px');
  });
});
