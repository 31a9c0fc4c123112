/*
 * Loads one settings object and keeps it in settingsModel, with pageState telling observers how
 * far the load is. init() creates the service and has to come first. Overlapping calls share one
 * promise, and a load resolves to the model or, on any failure, to null with the state at ERROR.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { isJsonObject } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { SettingsModel } from '../../core/model/SettingsModel';
import { DataService } from '../../core/services/DataService';
import { answerJson, type ServiceAnswer } from '../../core/services/ServiceAnswer';

/** The back end's operating settings, fetched once per accepted sign-in. */
export class SettingsViewModel {
  dataService: DataService | null = null;
  /**
   * Not among the observables below: an observer learns of a new model through pageState. A failed
   * load leaves the earlier model here.
   */
  settingsModel: SettingsModel | null = null;
  settingsResponseFuture: Promise<ServiceAnswer> | null = null;
  settingsResponse: ServiceAnswer | null = null;
  emptyData = false;
  pageState: PageState = PageState.NORMAL;
  private running: Promise<SettingsModel | null> | null = null;

  constructor() {
    makeObservable<SettingsViewModel, 'setPageState'>(this, {
      settingsResponseFuture: observableRef,
      settingsResponse: observableRef,
      emptyData: observable,
      pageState: observable,
      setPageState: action,
    });
  }

  init(): void {
    this.dataService = new DataService();
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The decoded settings, or null on any failure; a call while one runs joins it. */
  getSettingsData(): Promise<SettingsModel | null> {
    this.running ??= this.fetch().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async fetch(): Promise<SettingsModel | null> {
    this.setPageState(PageState.LOADING);
    try {
      // Inside the try, so a call without init() ends as ERROR and null, not as a rejected
      // promise.
      if (!this.dataService) throw new Error('SettingsViewModel is not initialised');
      const future = this.dataService.getSettings();
      runInAction(() => {
        this.settingsResponseFuture = future;
      });
      const answer = await future;
      // Stored before the body is checked, so an answer that turns out malformed can still be read
      // here afterwards.
      runInAction(() => {
        this.settingsResponse = answer;
      });
      const json = answerJson(answer);
      // Valid JSON of another shape, such as the list [1,2], is turned into a failure before
      // decoding.
      if (!isJsonObject(json)) throw new Error('the settings answer is not a JSON object');
      const model = SettingsModel.fromJson(json);
      // Set before SUCCESS, because an observer that reacts to the state reads this field at once.
      this.settingsModel = model;
      this.setPageState(PageState.SUCCESS);
      return model;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }
}
