import { Box, keyframes } from '@mui/material';

const DOTS = 12;

/** Scale of dot `i` at controller value `t` (0..1): a sine wave that runs once around per cycle. */
export function dotScale(t: number, i: number): number {
  return (Math.sin(2 * Math.PI * (t - i / DOTS)) + 1) / 2;
}

/** Centre of dot `i` in a square of side `size`, clockwise from the lower right quarter. */
export function dotCentre(i: number, size: number): { x: number; y: number } {
  const angle = ((45 + 30 * i) * Math.PI) / 180;
  const r = (size * Math.SQRT2) / 4;
  // screen y grows downwards, so a positive angle turns clockwise
  return { x: size / 2 + r * Math.cos(angle), y: size / 2 + r * Math.sin(angle) };
}

// The wave of dot 0, sampled finely enough that the steps do not show.
const STEPS = 24;
const wave = keyframes(
  Object.fromEntries(
    Array.from({ length: STEPS + 1 }, (_, k) => [
      `${((k / STEPS) * 100).toFixed(3)}%`,
      { transform: `scale(${dotScale(k / STEPS, 0).toFixed(4)})` },
    ]),
  ),
);

export interface SpinKitCircleProps {
  color: string;
  size: number;
  /** One cycle, in milliseconds. */
  duration?: number;
  /** The accessible name: the text shown beside it, or the app's wait text. */
  label?: string;
}

/** The twelve-dot loading spinner. */
export function SpinKitCircle({
  color,
  size,
  duration = 1200,
  label = 'Lütfen bekleyiniz',
}: SpinKitCircleProps) {
  const d = 0.15 * size;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      data-spinner="circle"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        margin: 'auto',
        // one rule for the twelve dots: each takes only its place and its phase itself, so a
        // spinner costs one style, not thirteen
        '& > [data-dot]': {
          position: 'absolute',
          width: d,
          height: d,
          borderRadius: '50%',
          backgroundColor: color,
          animation: `${wave} ${duration}ms linear infinite`,
        },
      }}
    >
      {Array.from({ length: DOTS }, (_, i) => {
        const c = dotCentre(i, size);
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the twelve dots never reorder
            key={i}
            data-dot={i}
            style={{
              left: c.x - d / 2,
              top: c.y - d / 2,
              transform: `scale(${dotScale(0, i)})`,
              // a negative delay puts dot i a twelfth of a cycle behind dot i-1 from the first frame
              animationDelay: `${((i / DOTS - 1) * duration).toFixed(1)}ms`,
            }}
          />
        );
      })}
    </Box>
  );
}
