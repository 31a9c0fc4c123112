import { LocationUtil } from '../core/LocationUtil';
import { describe as describeError, logger } from '../core/logger';
import { page } from '../core/navigator';
import { RouteNames } from '../core/routeNames';
import { shared } from '../core/workflowState';
import { getPlatform } from '../platform/platform';
import { readersListPage } from '../readerScreens';
import type { OfflineStepProps } from '../sampling/stepRouting';
import { OfflineReaderStart } from './OfflineTagScreens';
import { takeStartPosition } from './startPosition';

/** A reader kind chosen: the reader list opens the tag page, and the sample's start position is taken. */
export async function chooseSampleReader(props: OfflineStepProps, newReader: boolean): Promise<void> {
  shared.wayBillSkipped = null;
  readersListPage(newReader, page(RouteNames.OffSampleEntrySavePage, { ...props }));
  await takeStartPosition(async () => {
    try {
      await getPlatform().location.requestPermission();
    } catch (e) {
      logger.e(`offline reader start: location permission: ${describeError(e)}`);
    }
    return LocationUtil.bringLocation();
  });
}

/** The reader start of an offline sample. */
export function OffSamplingStartPage(props: OfflineStepProps) {
  return (
    <OfflineReaderStart
      title="Numune Alma"
      line="Numune alma işlemi için lütfen cihaz seçimi yapınız."
      testId="off-sampling-start-page"
      onChoose={(newReader) => void chooseSampleReader(props, newReader)}
    />
  );
}
