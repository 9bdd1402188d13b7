import { openDocumentWindow } from '../lib/windows';

// Files fetched from the backend as raw bytes: saved through a link, or viewed in a new window.

function toBlob(bytes: BlobPart, type: string | undefined): Blob {
  return bytes instanceof Blob ? bytes : new Blob([bytes], type ? { type } : undefined);
}

/** Saves the bytes under the given file name. PDFs are typed "application/pdf" where the caller says so. */
export function saveFile(bytes: BlobPart, fileName: string, type?: string): void {
  const url = URL.createObjectURL(toBlob(bytes, type));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  window.setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Opens a PDF in a new window. Always typed as a PDF, whatever the reply claims: an HTML reply
 * opened from an object address of this origin could read the stored token.
 */
export function viewPdf(bytes: BlobPart): Window | null {
  const blob = new Blob([bytes], { type: 'application/pdf' });
  const url = URL.createObjectURL(blob);
  const opened = openDocumentWindow(url);
  window.setTimeout(() => URL.revokeObjectURL(url), 1000);
  return opened;
}
