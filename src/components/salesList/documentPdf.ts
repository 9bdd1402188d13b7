import { useCallback, useState } from 'react';
import { saveFile, viewPdf } from '../../api/files';
import type { RequestFailure } from '../../api/types/envelope';
import type { toastsFor } from '../toasts';

// The PDFs of the sales document lists: checked to be PDFs before anything is shown or saved,
// opened in a new window (saved instead when the browser blocks it), or saved under a safe name.

export type Toasts = ReturnType<typeof toastsFor>;

/** A raw-byte reply as the HTTP client gives it. */
export interface BytesReply {
  data: ArrayBuffer | Blob;
  headers?: unknown;
}

type PdfCheck = { pdf: true; bytes: ArrayBuffer } | { pdf: false; text: string };

function contentType(headers: unknown): string {
  if (typeof headers !== 'object' || headers === null) return '';
  const value = (headers as Record<string, unknown>)['content-type'];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/** A PDF by its type and its first bytes ("%PDF-"); anything else is read back as text. */
export async function checkPdfReply(reply: BytesReply): Promise<PdfCheck> {
  const bytes = reply.data instanceof Blob ? await reply.data.arrayBuffer() : reply.data;
  const head = new TextDecoder().decode(new Uint8Array(bytes, 0, Math.min(5, bytes.byteLength)));
  if (contentType(reply.headers).includes('pdf') && head === '%PDF-') return { pdf: true, bytes };
  return { pdf: false, text: new TextDecoder().decode(bytes) };
}

/** A document number made safe as part of a file name: "INV/24/1" must not become a folder. */
function fileNamePart(text: string): string {
  const printable = [...text]
    .map((char) => (char.charCodeAt(0) < 32 || char === '\u007f' ? '-' : char))
    .join('');
  return printable
    .replace(/[\\/:*?"<>|]/g, '-')
    .replace(/\s+/g, '-')
    .replace(/^[.-]+/, '')
    .slice(0, 80);
}

/** "<prefix>-<number, else id>-<size>.pdf" */
function documentPdfName(
  prefix: string,
  document: { id: number; invoice_number?: string | null },
  size: string,
): string {
  const number = fileNamePart(document.invoice_number ?? '');
  return `${prefix}-${number || document.id}-${size}.pdf`;
}

export interface DocumentPdfTexts {
  /** The file name prefix, e.g. "invoice". */
  prefix: string;
  /** The paper size of "View PDF". */
  viewSize: string;
  viewFailed: string;
  /** The failure of a download, by the reply's status (none: no reply). */
  downloadFailed(status: number | undefined): string;
  /** The success of a download ("PDF downloaded successfully (A4)" unless given). */
  downloaded?(size: string): string;
  /** A download whose reply is no PDF (the server's error is read for a word of it unless given). */
  notPdf?: string;
}

interface DocumentPdfOptions {
  toasts: Toasts;
  fetchPdf(id: number, size: string): Promise<BytesReply>;
  texts: DocumentPdfTexts;
}

type PdfDocument = { id: number; invoice_number?: string | null };

/** "View PDF" and the downloads of one list, with the set of documents whose download runs. */
export function useDocumentPdf({ toasts, fetchPdf, texts }: DocumentPdfOptions) {
  const [downloading, setDownloading] = useState<ReadonlySet<number>>(new Set());

  const view = useCallback(
    async (document: PdfDocument) => {
      try {
        const checked = await checkPdfReply(await fetchPdf(document.id, texts.viewSize));
        if (!checked.pdf) {
          toasts.error(texts.viewFailed);
          return;
        }
        if (viewPdf(checked.bytes)) {
          toasts.success('PDF opened in new tab');
          return;
        }
        const name = documentPdfName(texts.prefix, document, texts.viewSize);
        saveFile(checked.bytes, name, 'application/pdf');
        toasts.info(`The browser blocked the new tab, so the PDF was saved as ${name}`);
      } catch {
        toasts.error(texts.viewFailed);
      }
    },
    [fetchPdf, texts, toasts],
  );

  const download = useCallback(
    async (document: PdfDocument, size: string) => {
      setDownloading((ids) => new Set(ids).add(document.id));
      try {
        const checked = await checkPdfReply(await fetchPdf(document.id, size));
        if (!checked.pdf) {
          toasts.error(
            texts.notPdf ??
              (checked.text.includes('error') || checked.text.includes('Error')
                ? 'API returned an error. Please try again.'
                : 'Invalid PDF response from server'),
          );
          return;
        }
        saveFile(checked.bytes, documentPdfName(texts.prefix, document, size), 'application/pdf');
        toasts.success(texts.downloaded ? texts.downloaded(size) : `PDF downloaded successfully (${size})`);
      } catch (error) {
        toasts.error(texts.downloadFailed((error as RequestFailure | undefined)?.status));
      } finally {
        setDownloading((ids) => {
          const next = new Set(ids);
          next.delete(document.id);
          return next;
        });
      }
    },
    [fetchPdf, texts, toasts],
  );

  return { downloading, view, download };
}
