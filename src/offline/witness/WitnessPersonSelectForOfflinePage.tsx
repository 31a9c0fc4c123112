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
import type { WitnessPerson } from '../../localStore/rowRecords';
import type { WitnessPersonSampleEntryPageProps } from '../../sampling/WitnessPersonSampleEntryPage';
import { usePageShown } from '../../ui/usePageShown';
import { StoredListScaffold, StoredRecordChoice, StoredRecordChooser } from '../StoredRecordChoice';
import { confirmStoredDelete, DELETED_TEXT } from '../worksiteOut/storedDelete';
import { deleteStoredWitnessPerson } from './OffWitnessPersonSaveViewModel';

export const WITNESS_LIST_TITLE = 'Çevrim Dışı Numuneler (Şahit)';
export const WITNESS_DELETE_QUESTION =
  'Çevrim dışı şahitliğini yapacağınız bu numuneyi silmek istediğinizden emin misiniz ? ';

/** An entry: YİBF number, waybill number and when the record was stored. */
export function witnessEntryText(r: WitnessPerson): string {
  const date = r.approvalDate === null ? '' : millisecondsSinceEpochToDateTime(r.approvalDate);
  return `${r.yibfNo ?? ''} - ${r.wayBillNumber ?? ''} (${date})`;
}

/** The witness records the signed-in user stored offline: fetch their samples, or delete one. */
export class WitnessPersonSelectForOfflineState {
  readonly choice: StoredRecordChoice<WitnessPerson>;

  constructor(private readonly db: () => DbController = () => registry.find(DbControllerKey)) {
    this.choice = new StoredRecordChoice(() => this.getWorkSiteOuts(), witnessEntryText);
  }

  async getWorkSiteOuts(): Promise<WitnessPerson[]> {
    const identityNumber = await TovikUtil.getIdentityNumberForUser();
    return this.db().getWitnessPersonList(identityNumber);
  }

  /** "NUMUNELERİ GETİR": the approval screen over the samples of the stored delivery. */
  fetchSamples(): void {
    const witnessPerson = this.choice.validate();
    if (!witnessPerson) return;
    Utils.push(
      page<WitnessPersonSampleEntryPageProps>(RouteNames.WitnessPersonSampleEntryPage, { witnessPerson }),
    );
  }

  remove(): void {
    const record = this.choice.validate();
    if (!record) return;
    confirmStoredDelete(WITNESS_DELETE_QUESTION, () => {
      void this.deleteSelectedData(record);
      Utils.push(page(RouteNames.HomePage));
    });
  }

  /** The record and its positions leave the store together. */
  async deleteSelectedData(record: WitnessPerson): Promise<void> {
    try {
      if (record.id === null) throw new Error('the record has no id');
      await deleteStoredWitnessPerson(this.db(), record.id);
      Config.ShowSnackBar(DELETED_TEXT, Colors.red, 3);
    } catch (e) {
      logger.e(`stored witness record not removed: ${describeError(e)}`);
    }
  }
}

/** The list of witness records captured offline. */
export function WitnessPersonSelectForOfflinePage() {
  const [state] = useState(() => new WitnessPersonSelectForOfflineState());
  usePageShown(() => void state.choice.open());
  return (
    <StoredListScaffold testId="witness-person-select-offline-page">
      <StoredRecordChooser
        title={WITNESS_LIST_TITLE}
        label="Şahit kaydı"
        choice={state.choice}
        buttons={[
          { text: 'NUMUNELERİ GETİR', onPressed: () => state.fetchSamples() },
          { text: 'SİL', onPressed: () => state.remove() },
        ]}
      />
    </StoredListScaffold>
  );
}
