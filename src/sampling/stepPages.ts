// The pages of the sampling road from the photos to the concrete data, loaded as one chunk.
import { RouteNames } from '../core/routeNames';
import { ConcreteInformationPage } from './ConcreteInformationPage';
import { MixerPlateReadPage } from './MixerPlateReadPage';
import { QRBarcodeReadPage } from './QRBarcodeReadPage';
import { SampleInformation } from './SampleInformation';
import { SamplingTakePhotoPage } from './SamplingTakePhotoPage';

export const stepPages = {
  [RouteNames.SamplingTakePhotoPage]: SamplingTakePhotoPage,
  [RouteNames.QRBarcodeReadPage]: QRBarcodeReadPage,
  [RouteNames.MixerPlateReadPage]: MixerPlateReadPage,
  [RouteNames.SampleInformation]: SampleInformation,
  [RouteNames.ConcreteInformationPage]: ConcreteInformationPage,
};
