import { PhotoUtils } from './photo/PhotoUtils';

/** Empties the photo list of the photo pages. */
export function clearPhotoList(): void {
  PhotoUtils.instance.clearPhotoList();
}
