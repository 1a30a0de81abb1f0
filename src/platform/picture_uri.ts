/** An address from which the platform's image view draws bytes already in memory. */
export interface PictureUri {
  uri: string;
}

/** The phone's image view takes a data address. */
export function pictureUri(bytes: Uint8Array, type: string): PictureUri {
  let binary = '';
  // In slices: one call with a million arguments would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return { uri: `data:${type};base64,${globalThis.btoa(binary)}` };
}

/** A data address holds nothing outside itself: there is nothing to release. */
export function releasePictureUri(_picture: PictureUri): void {}
