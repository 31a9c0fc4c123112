import { Box } from '@mui/material';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { easeInOutBack } from './curves';
import { useTween } from './useTween';

/** The whole digits of a value in reading order, and whether it is negative. */
export function counterDigits(value: number, wholeDigits = 1): { negative: boolean; digits: number[] } {
  const rounded = Math.round(value);
  const negative = rounded < 0;
  let rest = Math.abs(rounded);
  const digits: number[] = [];
  do {
    digits.push(rest % 10);
    rest = Math.floor(rest / 10);
  } while (rest > 0);
  while (digits.length < wholeDigits) digits.push(0);
  return { negative, digits: digits.reverse() };
}

export interface DigitFace {
  digit: number;
  /** How far its bottom edge is raised, in digit-cell heights. */
  raise: number;
  opacity: number;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));
const mod10 = (x: number) => ((x % 10) + 10) % 10;

/** The two stacked faces of one digit cell showing value `v`; they roll upwards as v grows. */
export function digitFaces(v: number): [DigitFace, DigitFace] {
  const w = Math.trunc(v);
  const f = v - w;
  return [
    { digit: mod10(w), raise: f, opacity: clamp01(1 - f) },
    { digit: mod10(w + 1), raise: f - 1, opacity: clamp01(f) },
  ];
}

export interface AnimatedFlipCounterProps {
  value: number;
  duration?: number;
  curve?: (t: number) => number;
  textStyle?: CSSProperties;
  /** Only 0 is drawn: the counter shows whole numbers. */
  fractionDigits?: 0;
  wholeDigits?: number;
  decimalSeparator?: string;
  mainAxisAlignment?: 'center' | 'flex-start' | 'flex-end';
  padding?: number;
}

function SingleDigitFlipCounter(props: { value: number; duration: number; curve: (t: number) => number }) {
  const v = useTween(props.value, props.duration, props.curve);
  return (
    <Box
      component="span"
      data-digit={props.value}
      sx={{ position: 'relative', display: 'inline-block', overflow: 'hidden' }}
    >
      {/* the cell is as large as an "8" in the counter's style */}
      <span style={{ visibility: 'hidden' }}>8</span>
      {digitFaces(v).map((face, k) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: always the same two faces
          key={k}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            textAlign: 'center',
            transform: `translateY(${-face.raise * 100}%)`,
            opacity: face.opacity,
          }}
        >
          {face.digit}
        </span>
      ))}
    </Box>
  );
}

function MinusSign(props: { negative: boolean; duration: number; curve: (t: number) => number }) {
  const factor = useTween(props.negative ? 1 : 0, props.duration, props.curve);
  const inner = useRef<HTMLSpanElement>(null);
  const [natural, setNatural] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (natural === null && inner.current && inner.current.offsetWidth > 0)
      setNatural(inner.current.offsetWidth);
  });
  const f = clamp01(factor);
  const width = natural !== null ? natural * f : f > 0 ? 'auto' : 0;
  return (
    <span
      data-minus={props.negative}
      aria-hidden="true"
      style={{ display: 'inline-block', overflow: 'hidden', width, opacity: f, verticalAlign: 'bottom' }}
    >
      <span ref={inner} style={{ display: 'inline-block' }}>
        -
      </span>
    </span>
  );
}

/** A number whose digits roll from one value to the next. */
export function AnimatedFlipCounter({
  value,
  duration = 300,
  curve = easeInOutBack,
  textStyle,
  wholeDigits = 1,
  mainAxisAlignment = 'center',
  padding = 0,
}: AnimatedFlipCounterProps) {
  const { negative, digits } = counterDigits(value, wholeDigits);
  const label = `${negative ? '-' : ''}${digits.join('')}`;
  return (
    <Box
      component="span"
      role="img"
      aria-label={label}
      data-value={label}
      sx={{ display: 'inline-flex', justifyContent: mainAxisAlignment, padding: `${padding}px` }}
      // merged over the surrounding text style, whose colour is inherited unless given
      style={textStyle}
    >
      <MinusSign negative={negative} duration={duration} curve={curve} />
      {digits.map((d, idx) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: keyed from the right, so the units keep their animation when the number grows
        <SingleDigitFlipCounter key={digits.length - idx} value={d} duration={duration} curve={curve} />
      ))}
    </Box>
  );
}
