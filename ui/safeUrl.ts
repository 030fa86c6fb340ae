// Links and pictures come from the ledger service; only plain web addresses may reach the
// phone's URL handlers or the image loader (no javascript:, intent:, data:, file: ...), and none
// with a user or password part: "https://bank.example@host/" leads to host, not to the bank.
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (text === '') return false;
  try {
    const { protocol, username, password } = new URL(text);
    return (protocol === 'http:' || protocol === 'https:') && username === '' && password === '';
  } catch {
    return false;
  }
}
