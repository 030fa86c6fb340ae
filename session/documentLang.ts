/** On the phone the system reads each text in the voice of its own script; nothing to tell. */
export function setDocumentLang(_code: string): void {}
