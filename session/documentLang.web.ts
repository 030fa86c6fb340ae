/** The page's language follows the app's, so a screen reader speaks its texts in that voice. */
export function setDocumentLang(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
