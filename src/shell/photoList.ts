interface PhotoListOwner {
  clearPhotoList(): void;
  readonly photoList: readonly { readonly name: string }[];
}

/** The photo list's owner, once one exists; before that there is no list to empty. */
let listOwner: PhotoListOwner | null = null;

/** Called by the photo list's owner when it is made. */
export function setPhotoListOwner(owner: PhotoListOwner): void {
  listOwner = owner;
}

/** The file names of the photos the photo pages hold now, stored or not. */
export function heldPhotoNames(): string[] {
  return listOwner ? listOwner.photoList.map((p) => p.name) : [];
}

/**
 * Empties the photo list of the photo pages. The photo code is not imported here, so the
 * sign-in page does not fetch it before a photo page opens.
 */
export function clearPhotoList(): void {
  listOwner?.clearPhotoList();
}
