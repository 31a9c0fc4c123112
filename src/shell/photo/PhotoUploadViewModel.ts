/*
 * Wraps the two back-end calls of a photo upload in observable state: each call sets LOADING,
 * publishes its promise, then its answer, and ends in SUCCESS or ERROR. Failures do not reach the
 * caller as exceptions; they are logged and come back as null. init has to run first, because it
 * creates the services both calls use.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { describe as describeError, logger } from '../../core/logger';
import { isJsonObject } from '../../core/model/codec';
import { PageState } from '../../core/model/enums';
import { DataService } from '../../core/services/DataService';
import { PhotoUploadService, type UploadFile } from '../../core/services/PhotoUploadService';
import { ResponseBase } from '../../core/services/ResponseBase';
import { answerJson, type ServiceAnswer } from '../../core/services/ServiceAnswer';

/** The back-end calls of the photo pages: the cluster id and one photo's upload. */
abstract class _PhotoViewModel {
  photoUploadService: PhotoUploadService | null = null;
  dataService: DataService | null = null;
  /** Gets the percent of the current upload; set before the first upload. */
  onProgress: (percent: number) => void = () => {};
  /**
   * One state serves both calls, so when they overlap it shows whichever changed it last.
   */
  pageState: PageState = PageState.NORMAL;
  /**
   * Promises and answers are observed by reference: assigning a new one notifies observers, a
   * change inside one does not.
   */
  clusterIdResponseFuture: Promise<ServiceAnswer> | null = null;
  clusterIdResponse: ServiceAnswer | null = null;
  saveFileResponseFuture: Promise<ServiceAnswer> | null = null;
  saveFileResponse: ServiceAnswer | null = null;

  constructor() {
    // The second type argument names the private setPageState, which TypeScript would otherwise
    // not accept as a key here.
    makeObservable<_PhotoViewModel, 'setPageState'>(this, {
      pageState: observable,
      clusterIdResponseFuture: observableRef,
      clusterIdResponse: observableRef,
      saveFileResponseFuture: observableRef,
      saveFileResponse: observableRef,
      setPageState: action,
    });
  }

  init(): void {
    this.photoUploadService = new PhotoUploadService();
    this.dataService = new DataService();
  }

  private setPageState(state: PageState): void {
    this.pageState = state;
  }

  /** The cluster id as the back end sent it (the decoded body), or null on any failure. */
  async getClusterId(): Promise<unknown> {
    this.setPageState(PageState.LOADING);
    try {
      // Thrown inside the try, so a call before init ends as ERROR and null like a failed request.
      if (!this.dataService) throw new Error('PhotoUploadViewModel is not initialised');
      const future = this.dataService.getClusterId();
      runInAction(() => {
        this.clusterIdResponseFuture = future;
      });
      const answer = await future;
      // Code after an await no longer belongs to an action, so each later write to observable
      // state needs its own.
      runInAction(() => {
        this.clusterIdResponse = answer;
      });
      this.setPageState(PageState.SUCCESS);
      // Falls back to the raw data when there is no decoded JSON. SUCCESS therefore says nothing
      // about the type of the result, and the caller has to check that it is a usable id.
      return answerJson(answer) ?? answer.data;
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }

  /** The answer's message envelope, or null when the upload failed or its body is no JSON object. */
  async saveSampleFile(file: UploadFile, clusterId: number): Promise<ResponseBase | null> {
    this.setPageState(PageState.LOADING);
    try {
      if (!this.photoUploadService) throw new Error('PhotoUploadViewModel is not initialised');
      // The arrow function looks up onProgress at each report, so a handler assigned later is
      // still used.
      const future = this.photoUploadService.uploadImageFile(file, clusterId, (p) => this.onProgress(p));
      runInAction(() => {
        this.saveFileResponseFuture = future;
      });
      const answer = await future;
      runInAction(() => {
        this.saveFileResponse = answer;
      });
      const json = answerJson(answer);
      // Takes the catch path below: an answer that arrived but is no JSON object counts as a
      // failed upload, although saveFileResponse already holds it.
      if (!isJsonObject(json)) throw new Error('the upload answer is not a JSON object');
      this.setPageState(PageState.SUCCESS);
      return ResponseBase.fromJson(json);
    } catch (e) {
      this.setPageState(PageState.ERROR);
      logger.e(`HATA! ${describeError(e)}`);
      return null;
    }
  }

  toString(): string {
    return [
      `pageState: ${this.pageState}`,
      `clusterIdResponseFuture: ${this.clusterIdResponseFuture}`,
      `clusterIdResponse: ${this.clusterIdResponse?.data ?? null}`,
      `saveFileResponseFuture: ${this.saveFileResponseFuture}`,
      `saveFileResponse: ${this.saveFileResponse?.data ?? null}`,
    ].join('\n');
  }
}

export class PhotoUploadViewModel extends _PhotoViewModel {}
