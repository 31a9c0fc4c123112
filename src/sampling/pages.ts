// The pages of the reader start, the sample and witness saves and the witness approval.
import { RouteNames } from '../core/routeNames';
import { SampleEntrySavePage } from './SampleEntrySavePage';
import { SamplingStartPage } from './SamplingStartPage';
import { WitnessPersonSampleEntryPage } from './WitnessPersonSampleEntryPage';
import { WitnessSampleEntryPage } from './WitnessSampleEntryPage';
import { WitnessSamplingStartPage } from './WitnessSamplingStartPage';

export const samplingSavePages = {
  [RouteNames.SamplingStartPage]: SamplingStartPage,
  [RouteNames.SampleEntrySavePage]: SampleEntrySavePage,
  [RouteNames.WitnessSamplingStartPage]: WitnessSamplingStartPage,
  [RouteNames.WitnessSampleEntryPage]: WitnessSampleEntryPage,
  [RouteNames.WitnessPersonSampleEntryPage]: WitnessPersonSampleEntryPage,
};
