import { Box } from '@mui/material';
import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';
import { Config } from '../../core/Config';
import { Colors } from '../../core/colors';
import { storageFullOr } from '../../core/deviceMessages';
import { LocationUtil, noFixText } from '../../core/LocationUtil';
import { describe as describeError, logger } from '../../core/logger';
import { page } from '../../core/navigator';
import { RouteNames } from '../../core/routeNames';
import { TovikUtil } from '../../core/TovikUtil';
import { Utils } from '../../core/Utils';
import { uiRequests } from '../../core/uiRequests';
import { WitnessPerson } from '../../localStore/rowRecords';
import { useOnOpen } from '../../logistics/useRouteLeft';
import { getDeviceInformation } from '../../reader/readerFunctions';
import { Form, FormState, TextEditingController, TextFieldWhite } from '../../ui/TextFieldWhite';
import { useFrameSize } from '../../ui/useFrameSize';
import { CustomAppBar, PageHeader } from '../../ui/widgets';
import { requiredFieldValidator } from '../../ui/workflow';
import { OfflineSaveMessages as M } from '../offlineTexts';
import { SaveStateButton } from '../worksiteOut/SaveStateButton';
import { OffWitnessPersonSaveViewModel } from './OffWitnessPersonSaveViewModel';

export const WitnessRecordTexts = {
  title: 'Şahit (Veri Girişi)',
  retry: 'Bir Hata Oluştu. Lütfen Yeniden Kaydet Tuşuna Basınız.',
  yibfDigits: 'Yibf No yalnızca rakamlardan oluşmalıdır.',
} as const;

/** The YİBF number is sent as a number at the upload: a text that is not digits is refused at once. */
export function yibfNumberValidator(value: string | null | undefined): string | null {
  return (
    requiredFieldValidator(value) ?? (/^[0-9]+$/.test(value ?? '') ? null : WitnessRecordTexts.yibfDigits)
  );
}

/** The witness's note of a delivery: YİBF and waybill number, kept in the store. */
export class OfflineWitnessState {
  readonly yibfNo = new TextEditingController();
  readonly wayBillNumber = new TextEditingController();
  readonly form = new FormState();
  busy = false;
  storedId = 0;
  /** the values of the last stored record: pressing again with the same ones stores no copy */
  private stored: { yibfNo: string; wayBillNumber: string } | null = null;

  constructor(readonly viewModel = new OffWitnessPersonSaveViewModel()) {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  open(): void {
    void getDeviceInformation().catch((e: unknown) => logger.e(e));
  }

  /** "Kaydet". */
  async save(): Promise<void> {
    if (this.busy || !this.form.validate()) return;
    this.setBusy(true);
    try {
      const yibfNo = this.yibfNo.text;
      const wayBillNumber = this.wayBillNumber.text;
      if (this.stored?.yibfNo === yibfNo && this.stored.wayBillNumber === wayBillNumber) {
        this.showStored();
        return;
      }
      if (!(await LocationUtil.bringLocation())) {
        Config.ShowSnackBar(noFixText(M.noFix), Colors.red, 10);
        return;
      }
      await this.saveDataToSqlite(yibfNo, wayBillNumber);
    } catch (e) {
      logger.e(`offline witness record: ${describeError(e)}`);
      Config.ShowSnackBar(M.unexpected, Colors.red, 3);
    } finally {
      this.setBusy(false);
    }
  }

  async saveDataToSqlite(yibfNo: string, wayBillNumber: string): Promise<void> {
    const person = Object.assign(new WitnessPerson(), {
      yibfNo,
      wayBillNumber,
      identityNumber: await TovikUtil.getIdentityNumberForUser(),
      approvalDate: Date.now(),
      sample_type: 1,
      serialNumber: null,
    });
    this.storedId = await this.viewModel.saveDataToSqlite(person);
    if (this.storedId === 0) {
      Config.ShowSnackBar(
        this.viewModel.position
          ? storageFullOr(this.viewModel.failure, WitnessRecordTexts.retry)
          : noFixText(M.noFix),
        Colors.red,
        3,
      );
      return;
    }
    this.stored = { yibfNo, wayBillNumber };
    this.showStored();
  }

  private showStored(): void {
    Config.ShowSnackBarWithButton(M.saved, Colors.green, 15, M.signIn, () => {
      uiRequests.hideSnackbar();
      Utils.push(page(RouteNames.EdevletLoginPage, { isBothLoginType: false }));
    });
  }
}

/** A witness without network notes which delivery he witnessed. */
export function OfflineWitnessPage() {
  useFrameSize();
  const [state] = useState(() => new OfflineWitnessState());
  useOnOpen(() => state.open());
  return (
    <Box
      data-testid="offline-witness-page"
      sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBar />
      <Box sx={{ px: '16px', pt: '16px', pb: '24px' }}>
        <PageHeader title={WitnessRecordTexts.title} />
        <Form form={state.form}>
          <TextFieldWhite
            controller={state.yibfNo}
            keyboardType="number"
            label="Yibf No"
            left={0}
            right={0}
            validator={yibfNumberValidator}
          />
          <TextFieldWhite
            controller={state.wayBillNumber}
            keyboardType="text"
            label="İrsaliye No"
            left={0}
            right={0}
            validator={requiredFieldValidator}
          />
        </Form>
        <SaveStateButton state={state} height={47} />
      </Box>
    </Box>
  );
}
