import { saveFile } from '@/api/files';

export const DOWNLOAD_FAILED = 'Download failed.';

/** Fetches a report's CSV and saves it under the name; false when no file came (error status or no reply). */
export async function saveReportCsv(request: () => Promise<{ data: ArrayBuffer }>, fileName: string): Promise<boolean> {
  try {
    const reply = await request();
    saveFile(reply.data, fileName, 'text/csv');
    return true;
  } catch {
    return false;
  }
}
