import type { Href } from 'expo-router';

/** What "Share PDF" needs: the document for the phone's printer, the page for the browser's. */
export type PdfJob = {
  document: () => { html: string; fileName: string; title: string };
  page: Href;
  /** Leaves for the page in place of a plain push, so that an open sheet can close first. */
  leave?: (page: Href) => void;
};
