/*
 * Shows one button that registers the connected reader. A tap reads the reader's serial, stops if
 * it is refused or was already registered in this run, and otherwise posts it through the view
 * model. Messages go through the page's hops, so they appear only while this page is showing. The
 * page's set of serials is filled after a successful answer and outlives the page.
 */
import AddCircleIcon from '@mui/icons-material/AddCircle';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { type Color, Colors } from '../../core/colors';
import { logger } from '../../core/logger';
import { PageHops } from '../../core/PageHops';
import { getDeviceInformation } from '../../reader/readerFunctions';
import { Poppins, rem } from '../../ui/fonts';
import { Images } from '../../ui/images';
import { useReaderBackHandler } from '../../ui/workflow';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import { connectedReaderSerial } from './connectedReaderSerial';
import type { RegisterProductViewModel } from './RegisterProductViewModel';

export const alreadyRegisteredMessage = (serial: string) => `Bu okuyucu kaydedildi: ${serial}`;

// readers registered since the app started: neither a second tap nor a new visit registers one again
const registeredSerials = new Set<string>();

/** Registers the connected reader with its serial and firmware. */
export const RegisterProductPage = observer(function RegisterProductPage() {
  // The initializer runs on mounting, not on each render, so the view model stays the same for the
  // visit. registerProductInit() has to come first: the next line reads the model from Config.
  const [vm] = useState(() => {
    Config.registerProductInit();
    return Config.registerProductViewModel as RegisterProductViewModel;
  });
  const [busy, setBusy] = useState(false);
  // Guards against a second tap. The ref changes at once, while busy is seen only after the next
  // render, so two quick taps could both get past a check on busy. busy is there for drawing the
  // spinner.
  const running = useRef(false);
  const [hops] = useState(() => new PageHops());
  useReaderBackHandler();
  // Asked once on opening. A failure is only logged, so the button can still be used.
  useEffect(() => {
    getDeviceInformation().catch((e: unknown) => logger.e(`reader information not asked: ${String(e)}`));
  }, []);

  const register = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // the user may have gone on meanwhile: what the tap ends with shows only on this screen
    const say = (text: string, color: Color) => hops.now(() => Config.ShowSnackBar(text, color, 3));
    try {
      const reader = await connectedReaderSerial();
      // The serial reader answers with either a serial or a refusal text. A refusal ends the tap
      // before anything is posted.
      if ('refused' in reader) {
        say(reader.refused, Colors.red);
        return;
      }
      // Checked after the serial is read and before the post, so a known reader costs no request.
      if (registeredSerials.has(reader.serial)) {
        say(alreadyRegisteredMessage(reader.serial), Colors.orange);
        return;
      }
      const answer = await vm.postRegisterProduct(reader.serial);
      // Only a non-null answer counts as registered. After a failure the serial stays out of the
      // set, and another tap may try again. This is done outside hops.now, so it is remembered
      // even if the user has left the page.
      if (answer !== null) registeredSerials.add(reader.serial);
      hops.now(() => {
        if (answer === null) showSaveFailure(vm.failure);
        else showAnswerMessages(vm.registerProductResponse);
      });
    } finally {
      // Runs after the early returns and after a throw as well. Without it the button would stay
      // locked behind its spinner.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <LogisticsScaffold title="Ürün Kayıt" testId="register-product-page">
      <ButtonBase
        aria-busy={busy}
        onClick={() => void register()}
        sx={{
          width: '100%',
          borderRadius: '10px',
          backgroundColor: Colors.darkSlate,
          color: Colors.white,
          p: '12px',
          display: 'flex',
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        <Box component="img" src={Images.newDevice} alt="" sx={{ height: 48 }} />
        <Typography sx={{ ...Poppins.Bold, fontSize: rem(16) }}>EL TERMİNALİ KAYIT</Typography>
        {busy ? (
          <CircularProgress size={30} aria-label="Lütfen bekleyiniz" sx={{ color: Colors.white }} />
        ) : (
          <AddCircleIcon sx={{ fontSize: rem(30) }} />
        )}
      </ButtonBase>
    </LogisticsScaffold>
  );
});
