type TextShared = 'shared' | 'copied';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * Offers a text through the browser's share sheet where it has one, else copies it for the
 * customer to paste. Closing the share sheet is no failure; a refused share falls back to a copy.
 */
export async function shareText(text: string): Promise<TextShared> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'shared';
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
