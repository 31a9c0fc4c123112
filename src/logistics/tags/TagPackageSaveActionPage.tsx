import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { Config } from '../../core/Config';
import { captureGuard } from '../../core/captureGuard';
import { Colors } from '../../core/colors';
import { PageState } from '../../core/model/enums';
import { page } from '../../core/navigator';
import { PageHops } from '../../core/PageHops';
import { RouteNames } from '../../core/routeNames';
import { Utils } from '../../core/Utils';
import { shared } from '../../core/workflowState';
import { stopInventoryAndDisconnect } from '../../reader/readerFunctions';
import { useCaptureTags, useReaderBackHandler } from '../../ui/workflow';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import { CountBox, ReadCountBox, TagReadingBody } from '../forms/TagReadingBody';
import { useInventoryOnOpen } from '../forms/useInventoryOnOpen';
import { packageCountMatches } from './packageCount';
import { TAG_PACKAGE_TITLE } from './TagPackageSaveIntroPage';
import type { TagPackageSaveIntroViewModel } from './TagPackageSaveIntroViewModel';
import type { TagPackageSaveActionPageProps } from './TagPackageSaveStartPage';

export const COUNT_MISMATCH_MESSAGE = 'Paketlenecek etiket ve okunan etiket sayıları eşit olmalıdır.';
export const alreadyPackedMessage = (barcode: string) =>
  `Bu etiketlerle paket zaten oluşturuldu. Barkod: ${barcode}`;

export interface TagPackageSaveSuccessPageProps {
  barcode: string;
}

/** Reads the tags of the package and saves them as one package. */
export const TagPackageSaveActionPage = observer(function TagPackageSaveActionPage({
  department,
  count,
}: TagPackageSaveActionPageProps) {
  const [vm] = useState(() => {
    Config.tagPackageSaveAction();
    return Config.tagPackageSaveIntroViewModel as TagPackageSaveIntroViewModel;
  });
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const [hops] = useState(() => new PageHops());
  // a package saved from this screen is never saved again, by a second press or after going back
  const packed = useRef<string | null>(null);
  useReaderBackHandler();
  useCaptureTags();
  useInventoryOnOpen();

  const save = async () => {
    if (running.current) return;
    if (packed.current !== null) {
      Config.ShowSnackBar(alreadyPackedMessage(packed.current), Colors.orange, 3);
      return;
    }
    if (!packageCountMatches(count, shared.tagEpcList.size)) {
      Config.ShowSnackBar(COUNT_MISMATCH_MESSAGE, Colors.red, 3);
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      void stopInventoryAndDisconnect();
      const tags = [...shared.tagEpcList.values()];
      const model = await vm.tagPackageSaveAction(department, tags);
      const barcode = model.barcode ?? '';
      if (barcode !== '') {
        packed.current = barcode;
        captureGuard.end();
      }
      // the user may have gone on meanwhile: the answer acts only on this screen
      hops.now(() => {
        if (barcode !== '') {
          showAnswerMessages(vm.saveTagPackageResponse);
          Utils.push(page<TagPackageSaveSuccessPageProps>(RouteNames.TagPackageSaveSuccessPage, { barcode }));
        } else if (vm.pageState === PageState.ERROR) showSaveFailure(vm.failure);
        // an answer without a barcode made no package
        else if (!showAnswerMessages(vm.saveTagPackageResponse)) showSaveFailure(null);
      });
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <LogisticsScaffold title={TAG_PACKAGE_TITLE} testId="tag-package-action-page" bounded>
      <TagReadingBody
        counts={
          <>
            <CountBox label="Gönderilecek Etiket Sayısı:" count={count} testId="package-count" />
            <ReadCountBox label="Okunan Etiket Sayısı:" />
          </>
        }
        busy={busy}
        onSave={() => void save()}
      />
    </LogisticsScaffold>
  );
});
