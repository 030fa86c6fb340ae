import { useCallback, useState } from 'react';

import { safeUrl } from '@/lib/safeUrl';

// What the phone's and the browser's photo viewers share: their props, their limits, and which
// picture of which opening is on view. How a picture is zoomed is each one's own.

/** How far a photo can be blown up, and where a double tap takes it. */
export const MAX_ZOOM = 4;
export const TAP_ZOOM = 2.5;
/** A drag of this share of the width (or a quick flick, in points a second) turns the page. */
export const TURN_SHARE = 0.2;
export const FLICK = 600;

export type PhotoViewerProps = {
  /** The pictures of one entry, in its order; nothing (or none loadable) shows no viewer. */
  photos: readonly string[] | null | undefined;
  /** The picture shown first. */
  start?: number;
  /** A line under the picture: the entry's day and item. */
  caption?: string;
  /** The "1 of 2" line, given the picture's place (from 1) and the count. */
  pageText?: (at: number, count: number) => string;
  onClose: () => void;
  closeLabel: string;
  /** What screen readers call the overlay and its picture. */
  label?: string;
};

type Shown = { photos: string[]; caption: string };

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The pictures on view and the page at. The last pictures stay in place while the overlay fades
 * out; each opening (a new set of pictures) starts afresh at `start`. `opened` changes with each
 * opening, so a viewer can put its zoom back then.
 */
export function usePhotoPages(
  photos: PhotoViewerProps['photos'],
  start: number,
  caption: string | undefined,
) {
  // Photo addresses come from the ledger service: only a safe web address is loaded, as parsed.
  const loadable = (photos ?? []).map(safeUrl).filter((uri) => uri !== null);
  const shown = loadable.length > 0;
  const key = loadable.join('\n');

  const [current, setCurrent] = useState<Shown | null>(null);
  const [opened, setOpened] = useState<string | null>(null);
  const [page, setPage] = useState(0);
  if (shown && (opened !== key || current?.caption !== (caption ?? ''))) {
    if (opened !== key) setPage(within(Math.trunc(start) || 0, 0, loadable.length - 1));
    setOpened(key);
    setCurrent({ photos: loadable, caption: caption ?? '' });
  }
  if (!shown && opened !== null) setOpened(null);

  const count = current?.photos.length ?? 0;
  const at = within(page, 0, Math.max(0, count - 1));
  const turn = useCallback(
    (step: number) => setPage((p) => within(p + step, 0, Math.max(0, count - 1))),
    [count],
  );
  return { shown, opened, current, count, at, turn };
}
