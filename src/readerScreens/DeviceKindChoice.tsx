/*
 * Draws the part that the reader choice screens share and reports which reader generation was
 * tapped. It keeps no state and opens nothing itself: the tap goes to the caller through onChoose,
 * and the caller decides what to wait for and which page follows.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '../core/colors';
import { Poppins, rem } from '../ui/fonts';
import { Images } from '../ui/images';
import { PageHeader } from '../ui/widgets';
import { DeviceSelectWidget } from './DeviceSelectWidget';

function InfoLine({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: '8px', pb: '10px' }}>
      <InfoOutlinedIcon sx={{ color: Colors.darkSlate, fontSize: rem(22) }} />
      <Typography sx={{ ...Poppins.Regular, fontSize: rem(14), color: Colors.darkSlate }}>{text}</Typography>
    </Box>
  );
}

/** The body of both choice screens: the title, two hints and the two reader-kind tiles. */
export function DeviceKindChoice({
  title,
  onChoose,
  beforeTiles,
}: {
  title: string;
  /**
   * Gets false for the older generation and true for the newer, the same sense as the flag
   * findDevice takes. Nothing here blocks a second tap, so it may be called again while earlier
   * work is still running.
   */
  onChoose: (newReader: boolean) => void;
  /** A form of the screen's own between the hints and the tiles. */
  beforeTiles?: ReactNode;
}) {
  // Without beforeTiles the slot renders nothing and the tiles follow the hints directly.
  return (
    <Box sx={{ p: '16px' }}>
      <PageHeader title={title} />
      <InfoLine text="Lütfen devam etmek istediğiniz cihaz türünü seçiniz." />
      <InfoLine text="Yeni cihaz için Telefon-Cihaz eşleşmesine gerek yoktur." />
      {beforeTiles}
      <Box sx={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly', pt: '16px' }}>
        <DeviceSelectWidget title="Eski Cihaz" image={Images.oldDevice} onTap={() => onChoose(false)} />
        <DeviceSelectWidget title="Yeni Cihaz" image={Images.newDevice} onTap={() => onChoose(true)} />
      </Box>
    </Box>
  );
}
