// The screen parts every workflow room shares.
export { BusyCover, BusyOverlay, type BusyOverlayProps, busyOverlay } from './busyOverlay';
export { CollapsibleCard, type CollapsibleCardProps, collapsibleCard } from './collapsibleCard';
export { readerBackHandler, useReaderBackHandler } from './readerBackHandler';
export { REQUIRED_FIELD_MESSAGE, requiredFieldValidator } from './requiredFieldValidator';
export {
  RowTitleAndDescription,
  type RowTitleAndDescriptionProps,
  rowTitleAndDescription,
  valueText,
} from './rowTitleAndDescription';
export {
  MAX_SUGGESTIONS,
  SuggestionField,
  type SuggestionFieldProps,
  suggestionField,
  suggestionsFor,
} from './suggestionField';
export { useCaptureTags } from './useCaptureTags';
export { WorkflowFooter, type WorkflowFooterProps } from './WorkflowFooter';
