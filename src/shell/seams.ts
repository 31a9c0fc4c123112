// Parts of other subsystems that the shell reaches through a seam until they land.

let photoListClearer: (() => void) | null = null;

/** The photo functions register how their list is emptied. */
export function setPhotoListClearer(clear: (() => void) | null): void {
  photoListClearer = clear;
}

/** Empties the photo list of the photo functions, when they are in this build. */
export function clearPhotoList(): void {
  photoListClearer?.();
}
