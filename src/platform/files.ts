import { File, Paths } from 'expo-file-system';

/**
 * Writes `bytes` as `name` in the app's cache directory, replacing an earlier file of that
 * name, and gives the file's address. The write is done when this returns.
 */
export async function writeCacheFile(name: string, bytes: Uint8Array): Promise<string> {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  return file.uri;
}
