import { Box } from '@mui/material';
import { reaction } from 'mobx';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Colors } from '../core/colors';
import { logger } from '../core/logger';
import { navigator } from '../core/navigator';
import { parseDecimal, parseWholeNumber } from '../core/numbers';
import { CustomElevatedButton } from '../ui/buttons';
import { rem } from '../ui/fonts';
import { TextFieldWhite, type TextFieldWhiteProps } from '../ui/TextFieldWhite';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { requiredFieldValidator } from '../ui/workflow';

/** The id of the calling page's route: the topmost page when the page first renders. */
export function useOwnRoute(): number | null {
  const [id] = useState(() => navigator.topPage?.id ?? null);
  return id;
}

/**
 * A step opens the next one only while it is the page on top: a second tap that lands
 * before the next page is drawn must not open that page twice.
 */
export function isOnTop(routeId: number | null): boolean {
  return routeId === null || navigator.topPage?.id === routeId;
}

/**
 * Runs `onLeft` once the page's route has left the navigator's stack; `back` tells whether
 * the page beneath it is on top again (a back navigation, not a replaced stack). A remount
 * of the same page does not count as leaving.
 */
export function useRouteLeft(routeId: number | null, onLeft: (back: boolean) => void): void {
  const latest = useRef(onLeft);
  latest.current = onLeft;
  useEffect(() => {
    if (routeId === null) return;
    const index = navigator.stack.findIndex((e) => e.id === routeId);
    const below = navigator.stack
      .slice(0, Math.max(index, 0))
      .filter((e) => e.kind === 'page')
      .at(-1)?.id;
    return reaction(
      () => navigator.stack.some((e) => e.id === routeId),
      (onStack, _prev, r) => {
        if (onStack) return;
        r.dispose();
        try {
          latest.current(below !== undefined && navigator.topPage?.id === below);
        } catch (e) {
          logger.e(e);
        }
      },
    );
  }, [routeId]);
}

/** Runs `start` once per page, also under a development double render. */
export function useOnce(start: () => void): void {
  const done = useRef(false);
  const first = useRef(start);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    first.current();
  }, []);
}

/** Lets only digits in: no sign, no decimal point. */
export function digitsOnly(_old: string, next: string): string {
  return next.replace(/[^0-9]/g, '');
}

/** A real number as the field shows it: always with its fraction, 120 as "120.0". */
export function realText(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return '';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A typed decimal, "." or "," as the point; null when the text is no number. */
export function readDecimal(text: string): number | null {
  return parseDecimal(text.trim().replace(',', '.'));
}

export function readWhole(text: string): number | null {
  return parseWholeNumber(text.trim());
}

/** The label of a field as a message names it: without its closing colon. */
export function fieldName(label: string): string {
  return label.replace(/\s*:\s*$/, '');
}

export const notANumberMessage = (label: string) => `"${fieldName(label)}" alanına geçerli bir sayı giriniz.`;

export interface StepPageProps {
  title: string;
  testId: string;
  children: ReactNode;
  /** Under the title, in small grey type. */
  subtitle?: string;
  /** A title row of the page's own in place of the plain title. */
  heading?: ReactNode;
}

/** A step of the sampling road: the app bar with its back arrow and a scrolling body under the title. */
export function StepPage({ title, testId, subtitle, heading, children }: StepPageProps) {
  useFrameSize();
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', backgroundColor: Colors.white }}>
      <CustomAppBar />
      <Box
        sx={{ px: '16px', pt: '16px', pb: '24px' }}
        onClick={(e) => {
          // a tap beside the fields puts the keyboard away
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
        {heading ?? <PageHeader title={title} />}
        {subtitle && (
          <Box component="p" sx={{ m: 0, mb: '10px', color: '#616161', fontSize: rem(14) }}>
            {subtitle}
          </Box>
        )}
        {children}
      </Box>
    </Box>
  );
}

/** A field of a step's form that must not be left empty. */
export function RequiredField(props: Omit<TextFieldWhiteProps, 'validator'>) {
  return <TextFieldWhite {...props} validator={requiredFieldValidator} />;
}

/** The "İleri" button under a step's form. */
export function NextStepButton({ busy, onPressed }: { busy?: boolean; onPressed: () => void }) {
  return (
    <Box sx={{ mt: '20px' }}>
      <CustomElevatedButton
        text="İleri"
        backgroundColor={Colors.darkSlate}
        radius={10}
        isLoading={busy}
        onPressed={onPressed}
      />
    </Box>
  );
}
