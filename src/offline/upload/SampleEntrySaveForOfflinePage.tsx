import { StoredTagUploadScreen } from './StoredTagUploadScreen';
import { sampleUpload } from './StoredTagUploadState';

/** The last step of a stored sample's upload: its sample tags. */
export function SampleEntrySaveForOfflinePage() {
  return (
    <StoredTagUploadScreen
      kind={sampleUpload}
      title="Numune alma"
      testId="sample-entry-save-for-offline-page"
    />
  );
}
