import type { PictureUri } from './picture_uri';

export type { PictureUri } from './picture_uri';

/** The browser draws from an object address, which holds the bytes until it is released. */
export function pictureUri(bytes: Uint8Array, type: string): PictureUri {
  return { uri: URL.createObjectURL(new Blob([bytes as BlobPart], { type })) };
}

/** Lets the browser drop the bytes of an address no view shows any more. */
export function releasePictureUri(picture: PictureUri): void {
  URL.revokeObjectURL(picture.uri);
}
