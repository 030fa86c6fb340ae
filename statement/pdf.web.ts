import { router } from 'expo-router';

import type { PdfJob } from './pdfJob';

/** The browser makes the PDF itself: the statement's page opens, ready to print. */
export async function sharePdf(job: PdfJob): Promise<void> {
  if (job.leave) job.leave(job.page);
  else router.push(job.page);
}
