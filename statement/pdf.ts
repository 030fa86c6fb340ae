import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { PdfJob } from './pdfJob';

// A4 at the printer's 72 points to the inch.
const A4 = { width: 595, height: 842 };

/**
 * Renders the statement to a PDF, names the file after the statement and hands it to the
 * system share sheet. Fails when the phone can share no file, so the caller can say so.
 */
export async function sharePdf(job: PdfJob): Promise<void> {
  if (!(await isAvailableAsync())) throw new Error('sharing is not available');
  const { html, fileName, title } = job.document();
  const printed = await printToFileAsync({ html, ...A4 });
  // The printer names its file at random; the recipient should see what it is.
  const file = new File(printed.uri);
  await file.move(new File(Paths.cache, fileName), { overwrite: true });
  await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
}
