import type { PictureUri } from './picture_uri';

export type { PictureUri } from './picture_uri';

/** The browser draws from an object address, which holds the bytes once, for the page's life. */
export function pictureUri(bytes: Uint8Array, type: string): PictureUri {
  return { uri: URL.createObjectURL(new Blob([bytes as BlobPart], { type })) };
}
