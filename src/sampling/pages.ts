// The pages of online sampling, fetched as one chunk when the first of them opens.
import { RouteNames } from '../core/routeNames';
import { SampleEntrySavePage } from './SampleEntrySavePage';
import { SamplingStartPage } from './SamplingStartPage';
import { WitnessPersonSampleEntryPage } from './WitnessPersonSampleEntryPage';
import { WitnessSampleEntryPage } from './WitnessSampleEntryPage';
import { WitnessSamplingStartPage } from './WitnessSamplingStartPage';

export { IknDetailPage } from './IknDetailPage';
export { RegisterNoPage } from './RegisterNoPage';
export { SampleDescriptionPage } from './SampleDescriptionPage';
export { YibfDetailPage } from './YibfDetailPage';

export const samplingSavePages = {
  [RouteNames.SamplingStartPage]: SamplingStartPage,
  [RouteNames.SampleEntrySavePage]: SampleEntrySavePage,
  [RouteNames.WitnessSamplingStartPage]: WitnessSamplingStartPage,
  [RouteNames.WitnessSampleEntryPage]: WitnessSampleEntryPage,
  [RouteNames.WitnessPersonSampleEntryPage]: WitnessPersonSampleEntryPage,
};
