// The pages of the offline sample capture, fetched as one chunk when the first of them opens.
import { RouteNames } from '../core/routeNames';
import { OffConcreteInformationPage, OffSampleInformation } from './OffInformationPages';
import { OffSampleDescriptionPage } from './OffSampleDescriptionPage';
import { OffSampleEntrySavePage } from './OffSampleEntrySavePage';
import { OffSamplingStartPage } from './OffSamplingStartPage';
import { OffSamplingTakePhotoPage } from './OffSamplingTakePhotoPage';
import { OffMixerPlateReadPage, OffQRBarcodeReadPage } from './OffWaybillPages';
import { OffWitnessSampleEntryPage, OffWitnessSamplingStartPage } from './OffWitnessPages';

/**
 * Maps each route of the offline capture to the component that draws it. The keys are computed
 * from RouteNames, so a route whose value changes there keeps its page without an edit here. The
 * values are the components themselves, not rendered elements, so loading this module mounts none
 * of them. A new capture page needs its import above as well as its entry here.
 */
export const offlinePages = {
  [RouteNames.OffSampleDescriptionPage]: OffSampleDescriptionPage,
  [RouteNames.OffSamplingTakePhotoPage]: OffSamplingTakePhotoPage,
  [RouteNames.OffQRBarcodeReadPage]: OffQRBarcodeReadPage,
  [RouteNames.OffMixerPlateReadPage]: OffMixerPlateReadPage,
  [RouteNames.OffSampleInformation]: OffSampleInformation,
  [RouteNames.OffConcreteInformationPage]: OffConcreteInformationPage,
  [RouteNames.OffSamplingStartPage]: OffSamplingStartPage,
  [RouteNames.OffSampleEntrySavePage]: OffSampleEntrySavePage,
  [RouteNames.OffWitnessSamplingStartPage]: OffWitnessSamplingStartPage,
  [RouteNames.OffWitnessSampleEntryPage]: OffWitnessSampleEntryPage,
};
