import type ShareModule from 'react-native-share';

/**
 * Opens the system share sheet with one file of `mimeType` and `text` beside it (none
 * when undefined). Resolves when the sheet has been handed over; whether the customer
 * shared or dismissed it is not told.
 */
export async function shareFile(address: string, mimeType: string, text: string | undefined): Promise<void> {
  // Loaded on first use: the module looks up its native half as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Share = (require('react-native-share') as { default: typeof ShareModule }).default;
  // Unlike expo-sharing, this puts the text in the same intent as the file.
  await Share.open({ url: address, type: mimeType, message: text, failOnCancel: false });
}
