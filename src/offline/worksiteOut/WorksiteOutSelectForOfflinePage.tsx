import { useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { millisecondsSinceEpochToDateTime } from '../../core/dates';
import { describe as describeError, logger } from '../../core/logger';
import { page } from '../../core/navigator';
import { registry } from '../../core/registry';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { Utils } from '../../core/Utils';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import type { WorksiteOut } from '../../localStore/rowRecords';
import { DialogMessage, okButton, openInformationDialog } from '../../ui/InformationDialog';
import { Images } from '../../ui/images';
import { usePageShown } from '../../ui/usePageShown';
import { StoredListScaffold, StoredRecordChoice, StoredRecordChooser } from '../StoredRecordChoice';
import { SiteExitTexts } from './siteExitTexts';
import { confirmStoredDelete, DELETED_TEXT } from './storedDelete';
import { deleteStoredSiteExit } from './WorksiteOutTagListSaveForOfflineState';

const dateText = (ms: number | null) => (ms === null ? '' : millisecondsSinceEpochToDateTime(ms));

/** The stored site exits of the signed-in user: inspect, delete or send one. */
export class WorksiteOutSelectForOfflineState {
  readonly choice: StoredRecordChoice<WorksiteOut>;

  constructor(private readonly db: () => DbController = () => registry.find(DbControllerKey)) {
    this.choice = new StoredRecordChoice(
      () => this.getWorkSiteOuts(),
      (r) => `(${dateText(r.worksiteOutDate)})`,
    );
  }

  async getWorkSiteOuts(): Promise<WorksiteOut[]> {
    const identityNumber = await TovikUtil.getIdentityNumberForUser();
    return this.db().getWorkSiteOutList(identityNumber);
  }

  /** "İleri": the upload screen of the chosen record. */
  next(): void {
    const record = this.choice.validate();
    if (!record) return;
    Utils.push(page(RouteNames.WorksiteOutTagListSaveForOfflinePage, { record }));
  }

  async detail(): Promise<void> {
    const record = this.choice.validate();
    if (!record) return;
    let count = 0;
    try {
      count = (await this.db().getWsoEpcList(record.id ?? 0)).length;
    } catch (e) {
      logger.e(`stored site exit: tags not counted: ${describeError(e)}`);
    }
    void openInformationDialog({
      icon: Images.info,
      title: SiteExitTexts.detailTitle,
      buttons: [okButton],
      children: (
        <DialogMessage size={15}>
          {`Numuneyi Alan : ${record.worksiteIdentity ?? ''}\nAlınma Tarihi : ${dateText(record.worksiteOutDate)}\nAlınan Numune Sayısı : ${count}`}
        </DialogMessage>
      ),
    });
  }

  /** "Sil": asks first; "Evet" removes the record with every row of it. */
  remove(): void {
    const record = this.choice.validate();
    if (!record) return;
    confirmStoredDelete(SiteExitTexts.deleteQuestion, () => void this.deleteSelectedData(record));
  }

  async deleteSelectedData(record: WorksiteOut): Promise<void> {
    try {
      if (record.id === null) throw new Error('the record has no id');
      await deleteStoredSiteExit(this.db(), record.id);
      Config.ShowSnackBar(DELETED_TEXT, Colors.red, 3);
      Utils.push(page(RouteNames.HomePage));
    } catch (e) {
      logger.e(`stored site exit not removed: ${describeError(e)}`);
    }
  }
}

/** The list of site exits captured offline. */
export function WorksiteOutSelectForOfflinePage() {
  const [state] = useState(() => new WorksiteOutSelectForOfflineState());
  usePageShown(() => void state.choice.open());
  return (
    <StoredListScaffold testId="worksite-out-select-offline-page">
      <StoredRecordChooser
        title={SiteExitTexts.listTitle}
        label="Şantiye çıkış kaydı"
        choice={state.choice}
        buttons={[
          { text: 'İleri', onPressed: () => state.next() },
          { text: 'Detay', onPressed: () => void state.detail() },
          { text: 'Sil', onPressed: () => state.remove() },
        ]}
      />
    </StoredListScaffold>
  );
}
