// Links and pictures come from the ledger service; only plain web addresses may reach the
// phone's URL handlers or the image loader (no javascript:, intent:, data:, file: ...).
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (text === '') return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
