import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { cameraProblemText } from '../core/deviceMessages';
import { describe as describeError, logger } from '../core/logger';
import { Utils } from '../core/Utils';
import { getPlatform } from '../platform/platform';
import { CameraUnavailableError } from '../platform/qrScanner';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins } from '../ui/fonts';
import { useFrameSize } from '../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../ui/widgets';
import { RowTitleAndDescription, WorkflowFooter } from '../ui/workflow';
import { QRBarcodeReadPageState } from './QRBarcodeReadPageState';
import { quantityText } from './quantityText';
import { isOnTop, useOnce, useOwnRoute } from './stepParts';
import type { QRBarcodeReadPageProps } from './stepRouting';

export interface QRViewExampleProps {
  /** Each scanned code's text; a code without text comes as "null". */
  callback: (text: string) => void;
  /** The camera could not be started. */
  onUnavailable: (e: CameraUnavailableError) => void;
}

/** The live camera filling the page's body, the back camera, every code format. */
export function QRViewExample({ callback, onUnavailable }: QRViewExampleProps) {
  const body = useRef<HTMLDivElement>(null);
  const latest = useRef({ callback, onUnavailable });
  latest.current = { callback, onUnavailable };
  useEffect(() => {
    const container = body.current;
    if (!container) return;
    const session = getPlatform().qrScanner.open({
      rear: true,
      container,
      onCode: (text) => latest.current.callback(text === '' ? 'null' : text),
    });
    session.ended.catch((e: unknown) => {
      logger.e(`waybill step: camera: ${describeError(e)}`);
      if (e instanceof CameraUnavailableError) latest.current.onUnavailable(e);
    });
    return () => session.close();
  }, []);
  return (
    <Box
      ref={body}
      data-testid="waybill-scanner"
      sx={{ width: '100%', height: 'calc(100vh - 64px)', overflow: 'hidden' }}
    />
  );
}

const SummaryCard = observer(function SummaryCard({ state }: { state: QRBarcodeReadPageState }) {
  const f = state.fields;
  const rows: [string, string][] = [
    ['İrsaliye Seri Numarası: ', f[1]],
    ['Üretici Firma Vergi Numarası:', f[2]],
    ['Sevk Tarihi ve Saati:', state.dateForView],
    ['Beton Miktarı:', quantityText(state.amounts[0])],
    ['Günlük İlgili İnşaat için Toplam :', quantityText(state.amounts[1])],
    ['Beton Dayanım Sınıfı:', f[5]],
    ['7/28 Gün Dayanım Gelişim Oranı:', f[6]],
    ['Kıvam Sınıfı:', f[7]],
    ['Yoğunluk Sınıfı:', f[8]],
    ['Klorür İçeriği Sınıfı:', f[9]],
    ['Agreganın En Büyük Tane Büyüklüğü:', f[10]],
    ['Su / Çimento Oranı:', f[11]],
    ['Araç Plaka No:', f[12]],
    ['Çimento Tipi:', f[13]],
    ['Kimyasal Katkı:', f[14]],
    ['Mineral Katkı: ', f[15]],
  ];
  return (
    <Box data-testid="waybill-summary" sx={{ mt: '16px' }}>
      <Typography sx={{ ...Poppins.SemiBold, color: Colors.grey, mb: '6px' }}>İrsaliye Bilgileri</Typography>
      <Box
        sx={{
          border: `1px solid ${Colors.grey}`,
          borderRadius: '10px',
          p: '10px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
        }}
      >
        {rows.map(([label, value]) => (
          <RowTitleAndDescription key={label} value={value} title={label} />
        ))}
      </Box>
    </Box>
  );
});

/** The waybill step: the camera reads the waybill's QR code, the summary shows what it holds. */
export const QRBarcodeReadPage = observer(function QRBarcodeReadPage({
  isEnabledTID = true,
  state: given,
  testId = 'waybill-page',
}: Partial<QRBarcodeReadPageProps> & {
  /** a twin's own state, in place of the online one */
  state?: QRBarcodeReadPageState;
  testId?: string;
}) {
  useFrameSize();
  const [state] = useState(() => given ?? new QRBarcodeReadPageState(isEnabledTID));
  const routeId = useOwnRoute();
  useOnce(() => void state.getConcreteClass());
  return (
    <Box data-testid={testId} sx={{ minHeight: '100vh', backgroundColor: Colors.white }}>
      <CustomAppBar />
      {state.cameraVisible ? (
        <QRViewExample
          callback={(text) => state.onCode(text)}
          onUnavailable={(e) => {
            Config.ShowSnackBar(cameraProblemText(e), Colors.red, 3);
            state.setCameraVisible(false);
          }}
        />
      ) : (
        <Box sx={{ px: '16px', pt: '16px', pb: '24px' }}>
          <PageHeader title="İrsaliye Barkod Okut" />
          <CustomElevatedButton
            text="Barkod Okut"
            backgroundColor={Colors.darkSlate}
            radius={10}
            height={47}
            onPressed={() => state.toggleCamera()}
          />
          {state.showSummary && (
            <>
              <SummaryCard state={state} />
              <WorkflowFooter
                onBack={() => Utils.pop()}
                onNext={() => {
                  if (isOnTop(routeId)) state.next();
                }}
              />
            </>
          )}
        </Box>
      )}
    </Box>
  );
});
