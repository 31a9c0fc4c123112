// The pages of online sampling, fetched as one chunk when the first of them opens.
export { IknDetailPage } from './IknDetailPage';
export { RegisterNoPage } from './RegisterNoPage';
export { SampleDescriptionPage } from './SampleDescriptionPage';
export { YibfDetailPage } from './YibfDetailPage';
