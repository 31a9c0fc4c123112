/*
 * Takes a barcode, requests the PIN through the store and opens the PIN screen when the store's
 * model holds one. The route carries only the barcode; the PIN stays in the store, which the next
 * screen reads from Config. Each request runs from the empty check through the busy state to the
 * messages, and the result is handled through `hops`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { page } from '../../core/navigator';
import { PageHops } from '../../core/PageHops';
import { RouteNames } from '../../core/routeNames';
import { Utils } from '../../core/Utils';
import { CustomElevatedButton } from '../../ui/buttons';
import { TextEditingController } from '../../ui/TextFieldWhite';
import { BarcodeField } from '../forms/BarcodeField';
import { blurInput } from '../forms/blurInput';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import { EMPTY_BARCODE_MESSAGE } from '../tags/TagDeliveryPage';
import type { DeviceCalibrationViewModel } from './DeviceCalibrationViewModel';

/**
 * Only the barcode travels with the route, so the PIN is not part of the page's arguments.
 */
export interface CalibrationTimerPageProps {
  barcode: string;
}

/** Asks for a device's calibration PIN by its barcode. */
export const DeviceCalibrationPage = observer(function DeviceCalibrationPage() {
  // The initializer keeps one store for as long as the screen is mounted, so a re-render neither
  // replaces it nor loses its answer.
  const [vm] = useState(() => {
    Config.deviceCalibrationInit();
    return Config.deviceCalibrationViewModel as DeviceCalibrationViewModel;
  });
  // the PIN screen reads the store from Config: it must be this screen's one, also where a
  // development render makes the store twice
  useEffect(() => {
    Config.deviceCalibrationViewModel = vm;
  }, [vm]);
  const [barcode] = useState(() => new TextEditingController());
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas `busy` changes only with the next render. A second tap that
  // comes before that render is stopped by this flag; `busy` only drives the button.
  const running = useRef(false);
  const [hops] = useState(() => new PageHops());

  const fetchPin = async () => {
    if (running.current) return;
    blurInput();
    // Checked before `running` is set, so an empty barcode leaves the button ready for the next
    // try.
    if (barcode.text === '') {
      Config.ShowSnackBar(EMPTY_BARCODE_MESSAGE, Colors.red, 2);
      return;
    }
    running.current = true;
    setBusy(true);
    let answer: unknown = null;
    try {
      answer = await vm.postDeviceCalibration(barcode.text);
    } finally {
      // Released in `finally`, so a request that throws does not leave the button locked.
      running.current = false;
      setBusy(false);
    }
    // the user may have gone on meanwhile: the answer acts only on this screen
    hops.now(() => {
      if (answer === null) showSaveFailure(vm.failure);
      else showAnswerMessages(vm.deviceCalibrationResponse);
      // The store puts a request with an empty PIN into `model` before it sends, so a failed call
      // leaves '' here and the PIN screen stays closed. An answer without a PIN shows its messages
      // but opens nothing either.
      if ((vm.model.pinNumber ?? '') !== '') {
        Utils.push(
          page<CalibrationTimerPageProps>(RouteNames.CalibrationTimerPage, { barcode: barcode.text }),
        );
      }
    });
  };

  return (
    <LogisticsScaffold title="Kalibrasyon" testId="device-calibration-page">
      <BarcodeField controller={barcode} label="Barkod Numarası:" />
      <CustomElevatedButton
        text="PİN NUMARASI GETİR"
        backgroundColor={Colors.darkSlate}
        radius={10}
        isLoading={busy}
        onPressed={() => void fetchPin()}
      />
    </LogisticsScaffold>
  );
});
