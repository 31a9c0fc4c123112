import { Utils } from '../../core/Utils';
import { DialogMessage, openInformationDialog } from '../../ui/InformationDialog';
import { Images } from '../../ui/images';

export const DELETED_TEXT = 'Seçilen veri silindi!';
export const CANNOT_UNDO_TEXT = 'DİKKAT : Bu işlem geri alınamaz!';

/** Asks before a stored record is deleted; "Evet" closes the dialog, then runs `onYes`. */
export function confirmStoredDelete(question: string, onYes: () => void): void {
  void openInformationDialog({
    icon: Images.info,
    title: 'TOVİK',
    equalButtons: true,
    buttons: [
      { text: 'Hayır', onPressed: () => Utils.pop() },
      {
        text: 'Evet',
        onPressed: () => {
          Utils.pop();
          onYes();
        },
      },
    ],
    children: <DialogMessage size={16}>{`${question}\n${CANNOT_UNDO_TEXT}`}</DialogMessage>,
  });
}
