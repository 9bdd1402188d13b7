// Multipart bodies for backend tests, built the way a browser builds them.

import { must } from '../../src/lib/must';

export type PartValue = string | { bytes: Uint8Array; fileName: string; type?: string };

export async function multipartBody(parts: [string, PartValue][]): Promise<{ payload: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([Buffer.from(value.bytes)], { type: value.type ?? 'application/octet-stream' }), value.fileName);
  }
  const request = new Request('http://multipart.local/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: must(request.headers.get('content-type'), 'the content type of the form') };
}

/** The smallest real PNG: one transparent pixel. */
export const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Multipart bodies a parser cannot read: label, content type, body. */
export const GARBLED_FORMS: [string, string, string][] = [
  ['a body without its boundary', 'multipart/form-data; boundary=xyz', 'no parts here'],
  ['a form that breaks off inside a file', 'multipart/form-data; boundary=xyz', '--xyz\r\nContent-Disposition: form-data; name="bill"; filename="a.pdf"\r\n\r\n%PDF-1.4 cut'],
  ['a form type without a boundary', 'multipart/form-data', '--xyz\r\n'],
];
