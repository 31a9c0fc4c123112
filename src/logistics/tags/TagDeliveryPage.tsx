/*
 * Takes a barcode and has the view model post it. An empty field ends at an orange message without
 * a request. Otherwise the page waits for the result and picks its message from what the view
 * model kept: the failure after a null, the answer's own messages after a record.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { CustomElevatedButton } from '../../ui/buttons';
import { TextEditingController } from '../../ui/TextFieldWhite';
import { BarcodeField } from '../forms/BarcodeField';
import { blurInput } from '../forms/blurInput';
import { LogisticsScaffold } from '../forms/LogisticsScaffold';
import { showAnswerMessages, showSaveFailure } from '../forms/saveFailure';
import { TagDeliveryViewModel } from './TagDeliveryViewModel';

export const EMPTY_BARCODE_MESSAGE = 'Lütfen Barkod numarası alanını boş bırakmayınız.';

/** Confirms a tag shipment by its barcode, typed or scanned. */
export const TagDeliveryPage = observer(function TagDeliveryPage() {
  // The initialiser runs once per mounted page, so the answer, the failure and the busy state
  // outlive each new render.
  const [vm] = useState(() => new TagDeliveryViewModel());
  const [barcode] = useState(() => new TextEditingController());

  const confirm = () => {
    if (barcode.text === '') {
      Config.ShowSnackBar(EMPTY_BARCODE_MESSAGE, Colors.orange, 2);
      return;
    }
    blurInput();
    void vm.postTagDelivery(barcode.text).then((r) => {
      // The result only decides between the two branches; the messages themselves come from the
      // answer stored in the view model.
      if (r === null) showSaveFailure(vm.failure);
      else showAnswerMessages(vm.tagDeliveryResponse);
    });
  };

  return (
    <LogisticsScaffold title="Etiket Teslim Alma" testId="tag-delivery-page">
      <BarcodeField controller={barcode} label="Barkod Numarası:" />
      <CustomElevatedButton
        text="Onayla"
        backgroundColor={Colors.darkSlate}
        radius={10}
        isLoading={vm.busy}
        onPressed={confirm}
      />
    </LogisticsScaffold>
  );
});
