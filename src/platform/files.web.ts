/*
 * A browser has no cache directory the page may write to: the "file" is kept in memory
 * under an object address until a file of the same name replaces it.
 */

const byName = new Map<string, { address: string; file: File }>();
const byAddress = new Map<string, File>();

export async function writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
  const earlier = byName.get(name);
  if (earlier) {
    byAddress.delete(earlier.address);
    URL.revokeObjectURL(earlier.address);
  }
  const file = new File([new Uint8Array(bytes)], name, { type: mimeTypeOf(name) });
  const address = URL.createObjectURL(file);
  byName.set(name, { address, file });
  byAddress.set(address, file);
  return address;
}

/** The file written under `address`, for the share sheet. */
export function cachedFile(address: string): File | undefined {
  return byAddress.get(address);
}

function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
}
