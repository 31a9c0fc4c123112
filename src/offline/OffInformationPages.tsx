/*
 * Adapts the two online information steps to a capture without a network: subclasses replace what
 * the base states load, remember and open next, while the page components are reused. The sample
 * step fills the sampler from the secure store and the sizes from the local store; the concrete
 * step takes firm and waybill from the shared workflow state. Both pass the same model and photo
 * ids on to the following step and set the offline flag before they do so.
 */
import { runInAction } from 'mobx';
import { useState } from 'react';
import { Config } from '../core/Config';
import { Colors } from '../core/colors';
import { describe as describeError, logger } from '../core/logger';
import { PageState } from '../core/model/enums';
import { OfflineSampleModel } from '../core/model/OfflineSampleModel';
import { registry } from '../core/registry';
import { SecureKeys, SecureStorage } from '../core/SecureStorage';
import { shared } from '../core/workflowState';
import { DbControllerKey } from '../localStore/dbControllerKey';
import { ConcreteInformationPage } from '../sampling/ConcreteInformationPage';
import { ConcreteInformationState } from '../sampling/ConcreteInformationState';
import { SampleInformation } from '../sampling/SampleInformation';
import { SampleInformationState, UNEXPECTED_MESSAGE } from '../sampling/SampleInformationState';
import { callBetonBilgileri, callSamplingStartPage, type OfflineStepProps } from '../sampling/stepRouting';
import { SampleTypeViewModel } from '../shell/viewmodel/SampleTypeViewModel';

/** The name and surname the last online sign-in kept; empty when either is missing. */
export async function samplerName(storage = new SecureStorage()): Promise<string> {
  // The two reads run side by side, and if either one rejects, the whole call rejects; the caller
  // has to catch that.
  const [name, surname] = await Promise.all([
    storage.readSecureData(SecureKeys.name),
    storage.readSecureData(SecureKeys.surname),
  ]);
  // "Ayşe" and "Yılmaz" give "Ayşe Yılmaz", while a name without a surname gives an empty string
  // instead of half a name.
  return name && surname ? `${name} ${surname}` : '';
}

/** The offline sample information: the sampler from the secure store, the sizes from the local store. */
export class OffSampleInformationState extends SampleInformationState {
  constructor(
    readonly model: OfflineSampleModel,
    readonly photoIds: readonly number[],
  ) {
    super();
  }

  override async sampleInformationInitControlFunction(): Promise<void> {
    this.initTextControllers();
    // the drop-down shows the sizes cached at sign-in; nothing is asked of the back end
    const sizes = new SampleTypeViewModel();
    // The view model is put in place, still empty and already marked SUCCESS, before the first
    // await. The list is filled in later, so the page has an object to show in the meantime.
    runInAction(() => {
      this.chosenSampleType = null;
      this.typesViewModel = sizes;
      sizes.pageState = PageState.SUCCESS;
    });
    // Name and sizes have a try each, so a failure of one leaves the other to be read. Code after
    // an await no longer belongs to the earlier action, which is why each write is wrapped again.
    try {
      const name = await samplerName();
      runInAction(() => this.numuneAlanController.setText(name));
    } catch (e) {
      logger.e(`offline sample information: sampler not read: ${describeError(e)}`);
      runInAction(() => this.numuneAlanController.setText(''));
    }
    try {
      const list = await registry.find(DbControllerKey).getSampleSizeList();
      runInAction(() => sizes.sampleTypeList.replace(list));
    } catch (e) {
      logger.e(`offline sample information: sample sizes not read: ${describeError(e)}`);
    }
  }

  // nothing of an offline capture is remembered per building
  override saveSomeInformationToLocal(): void {}
  override saveCachedData(): void {}
  override leftBackwards(): void {}

  override callBetonBilgileriFragment(): void {
    try {
      // Set before the hop, so the step that opens already finds the workflow offline.
      shared.offlineMode = true;
      callBetonBilgileri(this.model, this.photoIds);
    } catch (e) {
      logger.e(`offline sample information: ${describeError(e)}`);
      Config.ShowSnackBar(UNEXPECTED_MESSAGE, Colors.red, 3);
    }
  }
}

/** The offline concrete information: no class list is asked for, the waybill's fields are locked. */
export class OffConcreteInformationState extends ConcreteInformationState {
  constructor(
    readonly model: OfflineSampleModel,
    readonly photoIds: readonly number[],
  ) {
    super();
  }

  /**
   * Fixed to false, whatever wayBillSkipped in the shared state holds.
   */
  override get wayBillSkipped(): boolean {
    return false;
  }

  override controlInitFunctions(): void {
    runInAction(() => {
      this.chosenClassId = null;
      // Independent of the waybill: a known firm fills and locks the title even when there is no
      // waybill, and a missing or empty name leaves it to be typed.
      const firmName = shared.readyMixFirm?.name;
      if (firmName) {
        this.unvanController.setText(firmName);
        this.titleReadOnly = true;
      }
      const wayBill = shared.currentWayBill;
      // A waybill without a number counts as none, and its three fields then stay open for typing.
      if (wayBill?.wayBillNumber) {
        this.irsaliyeNoController.setText(wayBill.wayBillNumber);
        this.beyanSlampController.setText(wayBill.placeSlump ?? '');
        this.betonSinifiController.setText(wayBill.concreteClass?.name ?? '');
        this.wayBillNumberReadOnly = true;
        this.declarationSlumpReadOnly = true;
        this.concreteClassReadOnly = true;
      }
    });
  }

  override saveSomeInformationToLocal(): void {}

  override callSamplingStart(): void {
    try {
      shared.offlineMode = true;
      callSamplingStartPage(this.model, this.photoIds);
    } catch (e) {
      logger.e(`offline concrete information: ${describeError(e)}`);
      Config.ShowSnackBar(UNEXPECTED_MESSAGE, Colors.red, 3);
    }
  }
}

/** The sample information step of an offline capture. */
export function OffSampleInformation({ model, photoIds }: OfflineStepProps) {
  // The initialiser runs once per mount, so the typed texts survive a re-render, but props that
  // change later do not reach the state. Without a model the step starts on an empty one.
  const [state] = useState(
    () => new OffSampleInformationState(model ?? new OfflineSampleModel(), photoIds ?? []),
  );
  return <SampleInformation state={state} testId="off-sample-information-page" />;
}

/** The concrete information step of an offline capture. */
export function OffConcreteInformationPage({ model, photoIds }: OfflineStepProps) {
  // Built once per mount, as in the sample step above.
  const [state] = useState(
    () => new OffConcreteInformationState(model ?? new OfflineSampleModel(), photoIds ?? []),
  );
  return <ConcreteInformationPage state={state} testId="off-concrete-information-page" />;
}
