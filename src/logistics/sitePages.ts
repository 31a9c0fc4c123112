// The site-exit, curing-entry and tag-control pages, fetched as one chunk when the first opens.
export { CureEntryInitPage } from './CureEntryInitPage';
export { CureEntryTagListSavePage } from './CureEntryTagListSavePage';
export { CureEntryTakePhotoPage } from './CureEntryTakePhotoPage';
export { TagControlPage } from './TagControlPage';
export { WorksiteOutTagListSavePage } from './WorksiteOutTagListSavePage';
export { WorksiteOutTakePhotoPage } from './WorksiteOutTakePhotoPage';
