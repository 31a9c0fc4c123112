import { CameraUnavailableError } from '../platform/camera';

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
