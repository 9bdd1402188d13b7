import { requestFullAddress } from './fullAddress';
import type { ResponseEnvelope } from './types/envelope';
import type { GstinLookupRequest, GstinLookupResult } from './types/gstLookup';

interface GstCaptcha {
  image: Blob;
  /** The `X-Captcha-Cookie` header of the image reply; empty when it was absent. */
  cookie: string;
}

/** Fetches a captcha image with the cookie that ties a lookup to it. */
export async function getGstCaptcha(): Promise<GstCaptcha> {
  const reply = await requestFullAddress<ArrayBuffer>({ method: 'GET', path: '/api/inventory/gst-captcha/', responseType: 'arraybuffer' });
  if (!(reply.data instanceof ArrayBuffer) || reply.data.byteLength === 0) throw new Error('The captcha image could not be read.');
  const header: unknown = reply.headers['x-captcha-cookie'];
  const type: unknown = reply.headers['content-type'];
  return {
    image: new Blob([reply.data], { type: typeof type === 'string' && type !== '' ? type : 'image/png' }),
    cookie: typeof header === 'string' ? header : '',
  };
}

/** Looks a GSTIN up behind its captcha; a refusal rejects with the status and the JSON body. */
export function lookupGstin(request: GstinLookupRequest) {
  return requestFullAddress<ResponseEnvelope<GstinLookupResult | null>>({ method: 'POST', path: '/api/inventory/gst-lookup/', body: request });
}
