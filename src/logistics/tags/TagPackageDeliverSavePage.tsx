import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { captureGuard } from '../../core/captureGuard';
import { Colors } from '../../core/colors';
import { shared } from '../../core/workflowState';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { useCaptureTags, useReaderBackHandler } from '../../ui/workflow';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import { ReadCountBox, TagReadingBody } from '../forms/TagReadingBody';
import { useInventoryOnOpen } from '../forms/useInventoryOnOpen';
import {
  TAG_PACKAGE_DELIVERY_TITLE,
  type TagPackageDeliverSavePageProps,
} from './TagPackageDeliverIntroPage';
import type { TagPackageDeliverSaveViewModel } from './TagPackageDeliverSaveViewModel';

export const EMPTY_TAG_LIST_MESSAGE = 'Etiket Listesi Boş Olamaz!';

/** Reads the package's tags and sends them with its barcode as its receipt. */
export const TagPackageDeliverSavePage = observer(function TagPackageDeliverSavePage({
  barcode,
}: TagPackageDeliverSavePageProps) {
  const [vm] = useState(() => {
    Config.tagPackageDeliverSave();
    return Config.tagPackageDeliverSaveViewModel as TagPackageDeliverSaveViewModel;
  });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  useReaderBackHandler();
  useCaptureTags();
  useInventoryOnOpen();

  const save = async () => {
    if (running.current) return;
    if (shared.tagEpcList.size === 0) {
      Config.ShowSnackBar(EMPTY_TAG_LIST_MESSAGE, Colors.red, 3);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await stopInventoryAndDisconnect();
      const result = await vm.tagPackageDeliverSave(barcode, [...shared.tagEpcList.values()]);
      if (result === null) showSaveFailure(vm.failure);
      else {
        captureGuard.end();
        showAnswerMessages(vm.tagPackageDeliverResponse);
      }
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <LogisticsScaffold title={TAG_PACKAGE_DELIVERY_TITLE} testId="tag-package-deliver-save-page" bounded>
      <TagReadingBody
        counts={<ReadCountBox label="Etiket Sayısı:" />}
        busy={busy}
        onSave={() => void save()}
      />
    </LogisticsScaffold>
  );
});
