/*
 * Runs the photo step of sample taking and decides which step follows it. Opening the screen
 * prepares the PhotoUtils singleton, which then holds the photos for the camera button, the image
 * list and the upload indicators. Pressing "İleri" replaces the sample's records in shared state,
 * checks that the photos are ready and sends them. The callback given to that upload opens either
 * the sample information page or the receipt barcode page. SamplePhotoScreen takes its start and
 * next actions as props, so another flow can reuse the layout with different handling.
 */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, Button, Typography } from '@mui/material';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import type { RevivediResponseModel } from '../core/model/RevivediResponseModel';
import type { WayBillBarcode } from '../core/model/WayBillBarcode';
import { ConcreteInformationModel, SampleDetailModel } from '../core/model/workflowRecords';
import { shared } from '../core/workflowState';
import { PhotoUtils, PROCESS_LABELS } from '../shell/photo/PhotoUtils';
import { CustomElevatedButton } from '../ui/buttons';
import { Poppins, rem } from '../ui/fonts';
import { isOnTop, StepPage, useOnce, useOwnRoute } from './stepParts';
import {
  callReceiptBarcodePage,
  callSampleInformationPage,
  type SamplingTakePhotoPageProps,
} from './stepRouting';

/** Opening the photo step: an empty photo list and a new photo cluster. */
export function startSamplePhotos(photos = PhotoUtils.instance): void {
  photos.clearPhotoList();
  photos.init('sample', false);
}

/**
 * "İleri": the sample starts with empty detail and concrete records, the photos are sent,
 * and once every one of them is stored the next step opens.
 */
export async function samplePhotosNext(
  goToInformation: boolean,
  routeId: number | null,
  photos = PhotoUtils.instance,
): Promise<void> {
  // Both records are replaced before the readiness check, so a press that is then turned down has
  // already dropped whatever they held.
  shared.sampleDetailModel = new SampleDetailModel();
  shared.concreteInformationModel = new ConcreteInformationModel();
  if (!photos.checkIfReadyToGONextPage()) return;
  try {
    await photos.sendPhoto(() => {
      // The upload is asynchronous, so this page may no longer be on top when it ends; without the
      // check a late callback would open the next step over another page.
      if (!isOnTop(routeId)) return;
      if (goToInformation) {
        // These shared values are filled before the page opens, so the information step can find
        // them there; the other branch leaves them untouched.
        shared.photoClusterId = photos.clusterId;
        shared.currentWayBill = (Config.wayBillBarcode as WayBillBarcode | null) ?? null;
        shared.readyMixFirm =
          (Config.revivediResponseModel as RevivediResponseModel | null)?.pickerItemModel ?? null;
        shared.offlineSampleData = null;
        callSampleInformationPage(null, []);
      } else {
        // no TID flag: the waybill step reads TIDs
        callReceiptBarcodePage(null, []);
      }
    });
  } catch (e) {
    // A failed upload is only logged here and no navigation follows. The page calls this function
    // with void, so an error let through would become an unhandled rejection.
    logger.e(`photo step: ${describeError(e)}`);
  }
}

/** The photo step of online sample taking. */
export function SamplingTakePhotoPage({ goToInformation }: SamplingTakePhotoPageProps) {
  const routeId = useOwnRoute();
  return (
    <SamplePhotoScreen
      testId="sampling-photo-page"
      onStart={(photos) => startSamplePhotos(photos)}
      onNext={(photos) => void samplePhotosNext(goToInformation, routeId, photos)}
    />
  );
}

export interface SamplePhotoScreenProps {
  testId: string;
  onStart: (photos: PhotoUtils) => void;
  /** "İleri" */
  onNext: (photos: PhotoUtils) => void;
}

/** The photo step's screen, online and offline: the photos of the sample and "İleri". */
export function SamplePhotoScreen({ testId, onStart, onNext }: SamplePhotoScreenProps) {
  const photos = PhotoUtils.instance;
  // The start action clears the photo list, so it must not run on every render, or photos already
  // taken would be lost.
  useOnce(() => onStart(photos));
  return (
    <StepPage title="Fotoğraf Ekleme" testId={testId}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mb: '16px' }}>
        <InfoOutlinedIcon sx={{ color: Colors.darkSlate }} />
        {photos.textWidget(PROCESS_LABELS.sample)}
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<CameraAltIcon />}
        onClick={() => {
          // The instanceof check is needed because activeElement may be null or an element without
          // blur, such as SVG.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          void photos.takePhoto();
        }}
        sx={{
          height: 64,
          mb: '16px',
          borderRadius: '10px',
          backgroundColor: Colors.darkSlate,
          '&:hover': { backgroundColor: Colors.darkSlate },
          textTransform: 'none',
        }}
      >
        <Typography component="span" sx={{ ...Poppins.Bold, fontSize: rem(16) }}>
          FOTOĞRAF ÇEK
        </Typography>
      </Button>
      {photos.imageListViewer()}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '20px' }}>
        <Box sx={{ minWidth: '40%' }}>
          <CustomElevatedButton
            text="İleri"
            backgroundColor={Colors.darkSlate}
            radius={10}
            onPressed={() => onNext(photos)}
          />
        </Box>
      </Box>
      {photos.processingImageIndicator()}
      {photos.uploadingIndicator()}
    </StepPage>
  );
}
