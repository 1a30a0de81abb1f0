/*
 * Puts text on the clipboard through `expo-clipboard`, settling when that call does.
 */
import * as Clipboard from 'expo-clipboard';

export async function setClipboardText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
