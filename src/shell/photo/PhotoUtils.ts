import { isLosslessNumber } from 'lossless-json';
import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Config } from '../../core/Config';
import { captureGuard } from '../../core/captureGuard';
import { Colors } from '../../core/colors';
import { CAMERA_DENIED_MESSAGE, cameraProblemText, storageFullOr } from '../../core/deviceMessages';
import { describe as describeError, logger } from '../../core/logger';
import { registry } from '../../core/registry';
import { photoStored } from '../../core/services/ResponseBase';
import { TovikUtil } from '../../core/TovikUtil';
import { shared } from '../../core/workflowState';
import type { DbController } from '../../localStore/DbController';
import { DbControllerKey } from '../../localStore/dbControllerKey';
import type { Settings } from '../../localStore/rowRecords';
import type { CapturedPicture, JpegCompressOptions } from '../../platform/camera';
import { getPlatform } from '../../platform/platform';
import { setPhotoListOwner } from '../photoList';
import { photoParts } from './PhotoParts';
import { PhotoUploadViewModel } from './PhotoUploadViewModel';

/** A kept photo: a compressed file directly in the documents directory. */
export interface PhotoFile {
  readonly name: string;
  readonly path: string;
}

export type PhotoProcess = 'worksiteOut' | 'sample' | 'curing';

/** The settings-row field that gives each process's required photo count. */
const COUNT_FIELD: Record<
  PhotoProcess,
  'workSiteOutPhotoNumber' | 'takeSamplePhotoNumber' | 'cureEntryPhotoNumber'
> = {
  worksiteOut: 'workSiteOutPhotoNumber',
  sample: 'takeSamplePhotoNumber',
  curing: 'cureEntryPhotoNumber',
};

/** The label each process's page shows. */
export const PROCESS_LABELS: Record<PhotoProcess, string> = {
  worksiteOut: 'Şantiye Çıkışı',
  sample: 'Numune Alma',
  curing: 'Kürleme',
};

export const CAPTURE_OPTIONS = { rear: true, imageQuality: 70, requestFullMetadata: true } as const;

export const COMPRESS_OPTIONS: JpegCompressOptions = {
  quality: 70,
  minWidth: 1920,
  minHeight: 1080,
  autoCorrectionAngle: true,
  rotate: 0,
};
const COMPRESS_ATTEMPTS = 5;

export const PhotoMessages = {
  processingFailed: 'Beklenmeyen bir hata oluştu lütfen tekrar deneyin!',
  cameraUnavailable: CAMERA_DENIED_MESSAGE,
  notSent: 'Sunucuya veri gönderilemedi. Lütfen internet bağlantınızı kontrol edip tekrar deneyin.',
  refused: 'Hata Oluştu. Lütfen verilerinizi kontrol ederek yeniden deneyiniz.',
  stored: 'Resim dosyaları başarı ile kayıt altına alındı',
  tooFew: (n: number) => `Lütfen en az ${n} adet fotoğraf eklediğinizden emin olunuz...`,
};

function isProcess(name: string): name is PhotoProcess {
  return Object.hasOwn(COUNT_FIELD, name);
}

/** A cluster id only when the back end sent a whole number. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value) && Number.isSafeInteger(Number(value.value))) {
    return Number(value.value);
  }
  return null;
}

function directoryOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/**
 * The one photo object of the photo pages: capture, the list of kept photos, the required
 * count from the settings row, the cluster id and the upload.
 */
export class PhotoUtils {
  private static made: PhotoUtils | null = null;

  /** Made at its first use and never replaced. */
  static get instance(): PhotoUtils {
    if (!PhotoUtils.made) {
      PhotoUtils.made = new PhotoUtils();
      setPhotoListOwner(PhotoUtils.made);
    }
    return PhotoUtils.made;
  }

  /** The cluster id received last, for the router of the sample-information page. */
  static get fetchedClusterId(): number | null {
    return shared.lastClusterId;
  }

  processName = '';
  errorCount = 0;
  requiredPhotoCount = 0;
  clusterId: number | null = null;
  isUploading = false;
  uploadProgress = 0.0;
  /** The copy of the last picture under its new name, beside the camera's own file. */
  imageFile: PhotoFile | null = null;
  readonly photoList = observable.array<PhotoFile>([], { deep: false });
  isProcessingImage = false;
  readonly photoUploadViewModel = new PhotoUploadViewModel();
  settingsRow: Settings | null = null;
  /** Photos the back end has stored, per cluster: a later pass does not send them again. */
  private readonly accepted = new Set<string>();
  private clusterIdRequest: Promise<void> | null = null;
  private clusterIdToken: object | null = null;

  constructor() {
    makeObservable<
      PhotoUtils,
      'setProcessing' | 'setUploading' | 'setUploadProgress' | 'setRequiredPhotoCount'
    >(this, {
      requiredPhotoCount: observable,
      isUploading: observable,
      uploadProgress: observable,
      isProcessingImage: observable,
      setProcessing: action,
      setUploading: action,
      setUploadProgress: action,
      setRequiredPhotoCount: action,
      addPhoto: action,
      removePhoto: action,
      clearPhotoList: action,
    });
  }

  /** The local-store controller, from the instance registry. */
  get dbController(): DbController {
    return registry.find(DbControllerKey);
  }

  private setProcessing(v: boolean): void {
    this.isProcessingImage = v;
  }
  private setUploading(v: boolean): void {
    this.isUploading = v;
  }
  private setUploadProgress(v: number): void {
    this.uploadProgress = v;
  }
  private setRequiredPhotoCount(v: number): void {
    this.requiredPhotoCount = v;
  }

  addPhoto(photo: PhotoFile): void {
    if (!this.photoList.some((p) => p.name === photo.name)) this.photoList.push(photo);
  }

  /** The delete button: the photo leaves the list; its files stay on disk. */
  removePhoto(photo: PhotoFile): void {
    this.photoList.remove(photo);
  }

  clearPhotoList(): void {
    this.photoList.clear();
  }

  /** Binds the object to a page's process; the photo list is kept. */
  init(processName: string, skipClusterId: boolean): void {
    this.processName = processName;
    this.photoUploadViewModel.init();
    this.photoUploadViewModel.onProgress = (p) => this.setUploadProgress(p);
    if (!skipClusterId) void this.getClusterId();
    void this.readSettings();
  }

  /** The settings row's count for the current process; any failure keeps the count (logged). */
  private async readSettings(): Promise<void> {
    const processName = this.processName;
    try {
      const row = await this.dbController.getSettingById(1);
      this.settingsRow = row;
      if (row.id === null || row.id === undefined || !isProcess(processName)) return;
      const count = row[COUNT_FIELD[processName]];
      if (typeof count !== 'number') throw new Error(`the settings row has no ${COUNT_FIELD[processName]}`);
      this.setRequiredPhotoCount(count);
    } catch (e) {
      logger.e(`photo count not read: ${describeError(e)}`);
    }
  }

  /**
   * Asks the back end for a new cluster. Until it answers no earlier page's cluster counts:
   * photos must never land in another page's cluster.
   */
  getClusterId(): Promise<void> {
    this.clusterId = null;
    shared.lastClusterId = null;
    // only the latest request may set the cluster
    const token = {};
    this.clusterIdToken = token;
    const request = this.photoUploadViewModel
      .getClusterId()
      .then((body) => {
        const id = integerOf(body);
        if (id === null || this.clusterIdToken !== token) return;
        this.clusterId = id;
        shared.lastClusterId = id;
      })
      .finally(() => {
        if (this.clusterIdToken === token) this.clusterIdRequest = null;
      });
    this.clusterIdRequest = request;
    return request;
  }

  /** One picture from the camera, copied under the photo file name and compressed into the documents directory. */
  async takePhoto(): Promise<void> {
    if (this.isProcessingImage) return;
    const { camera } = getPlatform();
    let picture: CapturedPicture | null;
    try {
      picture = await camera.takePicture(CAPTURE_OPTIONS);
    } catch (e) {
      logger.e(`camera: ${describeError(e)}`);
      // the camera keeps its picture as a file: a full storage is not a camera fault
      Config.ShowSnackBar(storageFullOr(e, cameraProblemText(e)), Colors.darkSlate, 3);
      return;
    }
    if (!picture) return;
    this.setProcessing(true);
    try {
      const directory = directoryOf(picture.path);
      const name = await this.freeName(directory);
      const copy = await camera.copyPicture(picture, name);
      this.imageFile = { name: copy.name, path: copy.path };
      console.log(`newImage =>>>>>>>>> ${copy.path}`);
      const bytes = await this.compress(copy.bytes);
      if (!bytes) throw new Error('the compressor gave no file');
      const path = await getPlatform().documents.write(name, bytes);
      this.addPhoto({ name, path });
      captureGuard.begin();
    } catch (e) {
      logger.e(`photo not kept: ${describeError(e)}`);
      Config.ShowSnackBar(storageFullOr(e, PhotoMessages.processingFailed), Colors.darkSlate, 3);
    } finally {
      this.setProcessing(false);
    }
  }

  /** The photo file name of now; a second photo within the same second gets a suffix. */
  private async freeName(directory: string): Promise<string> {
    const base = TovikUtil.createImageFile(directory).name;
    const documents = getPlatform().documents;
    for (let n = 1; ; n++) {
      const name = n === 1 ? base : base.replace(/\.jpg$/, `_${n}.jpg`);
      if (!this.photoList.some((p) => p.name === name) && !(await documents.exists(name))) return name;
    }
  }

  private async compress(source: Uint8Array): Promise<Uint8Array | null> {
    const { jpegCompressor } = getPlatform();
    for (let attempt = 1; ; attempt++) {
      try {
        return await jpegCompressor.compress(source, COMPRESS_OPTIONS);
      } catch (e) {
        if (attempt >= COMPRESS_ATTEMPTS) throw e;
        logger.w(`compression attempt ${attempt} failed: ${describeError(e)}`);
      }
    }
  }

  /** True when at least one photo and at least the required count are in the list. */
  checkIfReadyToGONextPage(): boolean {
    const n = this.photoList.length;
    if (n >= 1 && n >= this.requiredPhotoCount) return true;
    Config.ShowSnackBar(PhotoMessages.tooFew(this.requiredPhotoCount), Colors.red, 3);
    return false;
  }

  /** One upload pass, photo after photo; `onDone` only when every photo is stored. */
  async sendPhoto(onDone: () => void): Promise<void> {
    if (this.isUploading) return;
    this.setUploading(true);
    this.errorCount = 0;
    try {
      // the page's own cluster request may still be under way; a failed one is asked again
      if (this.clusterIdRequest) await this.clusterIdRequest;
      if (this.clusterId === null) await this.getClusterId();
      const clusterId = this.clusterId;
      if (clusterId === null) {
        this.errorCount++;
        Config.ShowSnackBar(PhotoMessages.notSent, Colors.red, 3);
        return;
      }
      for (const photo of [...this.photoList]) {
        const key = `${clusterId}/${photo.name}`;
        if (this.accepted.has(key)) continue;
        const answer = await this.photoUploadViewModel.saveSampleFile(photo, clusterId);
        if (photoStored(answer)) {
          this.accepted.add(key);
        } else if (!answer) {
          this.errorCount++;
          Config.ShowSnackBar(PhotoMessages.notSent, Colors.red, 3);
        } else {
          this.errorCount++;
          Config.ShowSnackBar(answer.errorMessage || PhotoMessages.refused, Colors.darkSlate, 3);
        }
      }
      if (this.errorCount === 0) {
        Config.ShowSnackBar(PhotoMessages.stored, Colors.green, 2);
        onDone();
      }
    } finally {
      this.setUploadProgress(0.0);
      this.setUploading(false);
    }
  }

  /** "Lütfen … İşlemi Yapmadan Önce n Adet Fotoğraf Ekleyiniz. …" */
  textWidget(label: string): ReactNode {
    return photoParts.textWidget(this, label);
  }
  imageListViewer(): ReactNode {
    return photoParts.imageListViewer(this);
  }
  processingImageIndicator(): ReactNode {
    return photoParts.processingImageIndicator(this);
  }
  uploadingIndicator(): ReactNode {
    return photoParts.uploadingIndicator(this);
  }
}
