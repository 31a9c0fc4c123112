/*
 * Shows a fetched PIN above a ring that runs down over 30 seconds, then closes the screen. The
 * barcode arrives as a prop, while the PIN and the load state come from the store held in Config.
 * The page is an observer, so a change of `pageState` swaps the widget under the barcode. The
 * countdown mounts only in the SUCCESS branch, so its time starts when the PIN is drawn and not
 * when the request was sent.
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { PageState } from '../../core/model/enums';
import { navigator } from '../../core/navigator';
import { Poppins, rem } from '../../ui/fonts';
import { TextEditingController, TextFieldWhite } from '../../ui/TextFieldWhite';
import { BuildLoadingWidget, NotYetDataWidget } from '../../ui/widgets';
import { FailedLoad } from '../forms/FailedLoad';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import type { CalibrationTimerPageProps } from './DeviceCalibrationPage';
import type { DeviceCalibrationViewModel } from './DeviceCalibrationViewModel';

export const PIN_SHOWN_MS = 30_000;
const TICK_MS = 100;

/** The countdown's centre: blank while the full time remains, then whole seconds down to "0". */
export function countdownText(remainingMs: number): string {
  // With nothing elapsed the ring is full and has no number in it. After that the seconds are
  // rounded down: 29,900 ms gives "29" and 999 ms gives "0", so "0" already stands during the last
  // second.
  if (remainingMs >= PIN_SHOWN_MS) return '';
  return String(Math.max(0, Math.floor(remainingMs / 1000)));
}

/** Counts down the PIN's 30 seconds and closes the PIN screen at zero. */
function Countdown() {
  const [remaining, setRemaining] = useState(PIN_SHOWN_MS);
  useEffect(() => {
    // The id is taken once, at mount, while this screen is on top. Read at zero instead, it would
    // name whatever page lies on top by then, and the comparison below would always hold.
    const routeId = navigator.topPage?.id;
    const start = Date.now();
    const timer = setInterval(() => {
      // The time left comes from the clock and not from a count of ticks, so late ticks don't
      // stretch the 30 seconds. At 12,340 ms after the start, 17,660 ms are left: the text is "17"
      // and the ring stands at about 59 percent.
      const left = Math.max(0, PIN_SHOWN_MS - (Date.now() - start));
      setRemaining(left);
      if (left > 0) return;
      // Stopped before the pop, so zero is handled once even when another page lies on top and
      // nothing is closed.
      clearInterval(timer);
      // only this screen closes: a page opened over it meanwhile stays
      if (navigator.mounted && navigator.top?.id === routeId) navigator.pop();
    }, TICK_MS);
    // Leaving the screen early ends the timer too; otherwise it would keep ticking after the
    // unmount.
    return () => clearInterval(timer);
  }, []);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex', mt: '20px' }}>
      <CircularProgress
        variant="determinate"
        aria-label="PIN kodunun kalan süresi"
        value={(remaining / PIN_SHOWN_MS) * 100}
        size={120}
        thickness={4}
        sx={{ color: Colors.darkSlate }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography data-testid="countdown" sx={{ ...Poppins.SemiBold, fontSize: rem(28) }}>
          {countdownText(remaining)}
        </Typography>
      </Box>
    </Box>
  );
}

/** The PIN of the device under its 30-second countdown. */
export const CalibrationTimerPage = observer(function CalibrationTimerPage({
  barcode,
}: CalibrationTimerPageProps) {
  // The controller is made from the barcode of the first render; a later change of the prop would
  // not reach the field.
  const [field] = useState(() => new TextEditingController(barcode));
  // With no store in Config the state falls back to NORMAL and the no-data widget shows. SUCCESS
  // can come only from a real store, so that branch reads `vm.model` without a check.
  const vm = Config.deviceCalibrationViewModel as DeviceCalibrationViewModel;
  const state = vm?.pageState ?? PageState.NORMAL;
  return (
    <LogisticsScaffold title="Kalibrasyon" testId="calibration-timer-page">
      <TextFieldWhite
        controller={field}
        keyboardType="text"
        label="Barkod Numarası:"
        readOnly
        left={0}
        right={0}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {state === PageState.LOADING && <BuildLoadingWidget />}
        {state === PageState.ERROR && <FailedLoad failure={vm?.failure} />}
        {state === PageState.NORMAL && <NotYetDataWidget />}
        {state === PageState.SUCCESS && (
          <>
            <Typography
              data-testid="calibration-pin"
              sx={{ ...Poppins.SemiBold, fontSize: rem(40), letterSpacing: '0.3em' }}
            >
              {vm.model.pinNumber}
            </Typography>
            <Countdown />
          </>
        )}
      </Box>
    </LogisticsScaffold>
  );
});
