import { cachedFile } from './files.web';

/**
 * Hands the file and the text to the browser's share sheet where it can share files;
 * elsewhere the file is downloaded under its own name.
 */
export async function shareFile(address: string, mimeType: string, text: string | undefined): Promise<void> {
  const stored = cachedFile(address);
  if (stored === undefined) throw new Error('The file to share is gone.');
  const file = stored.type === mimeType ? stored : new File([stored], stored.name, { type: mimeType });
  const data: ShareData = text === undefined ? { files: [file] } : { files: [file], text };
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share(data);
    } catch (error) {
      // Closing the sheet is the customer's choice, not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw error;
    }
    return;
  }
  download(address, file.name);
}

function download(address: string, name: string): void {
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
