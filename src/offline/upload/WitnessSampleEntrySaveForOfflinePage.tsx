import { StoredTagUploadScreen } from './StoredTagUploadScreen';
import { witnessUpload } from './StoredTagUploadState';

/** The witness tags of a stored sample, after its sample tags. */
export function WitnessSampleEntrySaveForOfflinePage() {
  return (
    <StoredTagUploadScreen
      kind={witnessUpload}
      title="Numune alma (Şahit)"
      testId="witness-sample-entry-save-for-offline-page"
    />
  );
}
