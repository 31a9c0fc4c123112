/** The photo list's owner, once one exists; before that there is no list to empty. */
let listOwner: { clearPhotoList(): void } | null = null;

/** Called by the photo list's owner when it is made. */
export function setPhotoListOwner(owner: { clearPhotoList(): void }): void {
  listOwner = owner;
}

/**
 * Empties the photo list of the photo pages. The photo code is not imported here, so the
 * sign-in page does not fetch it before a photo page opens.
 */
export function clearPhotoList(): void {
  listOwner?.clearPhotoList();
}
