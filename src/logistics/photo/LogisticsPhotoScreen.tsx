/*
 * Draws the photo step's page from the step it is given and keeps no state of its own. The label,
 * indicators and photo list come from the step's photos, and the two buttons only call back into
 * the step, which decides whether the flow goes on. The page doesn't call step.open(), so its
 * caller has to do that for the list and cluster to be fresh.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { Box, Typography } from '@mui/material';
import { Colors } from '../../core/colors';
import { PROCESS_LABELS } from '../../shell/photo/PhotoUtils';
import { CustomElevatedButton, CustomElevatedButtonWithChildWidget } from '../../ui/buttons';
import { Poppins, rem } from '../../ui/fonts';
import { LogisticsScaffold } from '../parts';
import type { LogisticsPhotoStep } from './LogisticsPhotoStep';

/** "Fotoğraf Ekleme": the instruction, the camera button, the photos taken and "İleri". */
export function LogisticsPhotoScreen({
  step,
  sideMenu,
  testId,
}: {
  step: LogisticsPhotoStep;
  sideMenu: boolean;
  testId: string;
}) {
  // The PhotoUtils instance that the step clears on opening and uploads from in next(), so the
  // list drawn here is the one being sent.
  const photos = step.photos;
  return (
    <LogisticsScaffold
      title="Fotoğraf Ekleme"
      sideMenu={sideMenu}
      testId={testId}
      cover={
        <>
          {photos.processingImageIndicator()}
          {photos.uploadingIndicator()}
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', gap: '6px' }}>
        <InfoOutlinedIcon sx={{ color: Colors.darkSlate, fontSize: rem(24) }} />
        {photos.textWidget(PROCESS_LABELS[step.kind])}
      </Box>
      <CustomElevatedButtonWithChildWidget onPressed={() => void step.takePhoto()}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '8px' }}>
          <PhotoCameraIcon sx={{ color: Colors.white }} />
          <Typography sx={{ ...Poppins.Bold, color: Colors.white, fontSize: rem(16) }}>
            FOTOĞRAF ÇEK
          </Typography>
        </Box>
      </CustomElevatedButtonWithChildWidget>
      {photos.imageListViewer()}
      <CustomElevatedButton
        text="İleri"
        backgroundColor={Colors.darkSlate}
        radius={10}
        onPressed={() => void step.next()}
      />
    </LogisticsScaffold>
  );
}
