import { CameraUnavailableError } from '../platform/camera';
import { isStorageFull } from '../platform/storageFull';

export const CAMERA_DENIED_MESSAGE = 'Kameraya erişilemedi. Lütfen kamera iznini kontrol ediniz.';
export const NO_CAMERA_MESSAGE = 'Bu cihazda kullanılabilir bir kamera bulunamadı.';
export const CAMERA_FAILED_MESSAGE = 'Kamera açılamadı. Lütfen tekrar deneyiniz.';

/** What the screen says when the camera could not be used: a refused permission is not a missing camera. */
export function cameraProblemText(error: unknown): string {
  if (!(error instanceof CameraUnavailableError)) return CAMERA_FAILED_MESSAGE;
  switch (error.reason) {
    case 'denied':
      return CAMERA_DENIED_MESSAGE;
    case 'noCamera':
      return NO_CAMERA_MESSAGE;
    default:
      return CAMERA_FAILED_MESSAGE;
  }
}

export const STORAGE_FULL_MESSAGE = 'Cihazın depolama alanı dolu. Lütfen yer açıp tekrar deneyiniz.';

/** The storage-full message when `error` is a lack of space, else `otherwise`: the one case where freeing space helps. */
export function storageFullOr(error: unknown, otherwise: string): string {
  return isStorageFull(error) ? STORAGE_FULL_MESSAGE : otherwise;
}
