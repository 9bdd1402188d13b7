import { requestFullAddress } from './fullAddress';

/**
 * A report's CSV file as raw bytes, from the full address with the token header. The values go
 * in as the fields hold them (empty ones too); encoding leaves dates, years and days as they are.
 */
export function downloadReportCsv(path: string, values: readonly (readonly [key: string, value: string])[]) {
  const query = [...values, ['file_format', 'csv'] as const].map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return requestFullAddress<ArrayBuffer>({ method: 'GET', path, query, responseType: 'arraybuffer' });
}
