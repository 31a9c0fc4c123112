/*
 * Shows the details of one building record: its file number, the inspection firm, and the owner,
 * address, plot and contractor. The page hands DetailScreen the kind, the title and a function
 * that turns the record into these boxes.
 */
import { Typography } from '@mui/material';
import { Colors } from '../core/colors';
import type { YibfModel } from '../core/model/YibfModel';
import { Poppins, rem } from '../ui/fonts';
import { valueText } from '../ui/workflow';
import { DetailBox, DetailScreen } from './detail/DetailScreen';

/**
 * Only paftaNo gets a dash here when it is null or undefined; the other row values go to DetailBox
 * unchanged.
 */
function YibfRecord({ yibf }: { yibf: YibfModel }) {
  return (
    <>
      <Typography sx={{ ...Poppins.Medium, fontSize: rem(15), color: Colors.black }}>
        Dosya No: {valueText(yibf.dosyaNo)}
      </Typography>
      <DetailBox
        heading="Yapı Denetim Firması"
        rows={[
          { label: 'Vergi No: ', value: yibf.vergiNo },
          { label: 'Ünvan: ', value: yibf.unvan },
        ]}
      />
      <DetailBox
        heading="Diğer Bilgiler"
        rows={[
          { label: 'Yapı Sahibi: ', value: yibf.yapiSahibi },
          { label: 'Yapı Adresi: ', value: yibf.yapiAdresi },
          { label: 'Pafta No:', value: yibf.paftaNo ?? '-' },
          { label: 'Ada No: ', value: yibf.adaNo },
          { label: 'Parsel No:', value: yibf.parselNo },
          { label: 'Müteahhit: ', value: yibf.muteahhit },
        ]}
      />
    </>
  );
}

/** The building of a YİBF search; "İleri" decides the road of the sample. */
export function YibfDetailPage() {
  // The type argument ties the record callback to YibfModel, so a renamed field fails at compile
  // time.
  return (
    <DetailScreen<YibfModel>
      kind="yibf"
      title="YİBF Detay Bilgileri"
      testId="yibf-detail-page"
      record={(yibf) => <YibfRecord yibf={yibf} />}
    />
  );
}
