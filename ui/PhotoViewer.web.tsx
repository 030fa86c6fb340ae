import { Image } from 'expo-image';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { useBackAction } from '@/lib/backAction';
import { PhotoOverlay } from './PhotoOverlay';
import { FLICK, MAX_ZOOM, type PhotoViewerProps, TAP_ZOOM, TURN_SHARE, usePhotoPages } from './usePhotoPages';
import { fixed } from './theme';

// The browser's photo viewer. The phone's file zooms with a gesture and an animation library;
// here the same pinch, pan, swipe and double tap are read from pointer, wheel and key events and
// drawn as a CSS transform, so the web bundle carries neither library.

/** One step of the + and − keys. */
const KEY_STEP = 1.5;
/** A pointer that moves less than this far is a click, not a drag. */
const SLOP = 6;
const EASE_MS = 200;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The farthest a picture blown up by `scale` may move from the centre along a side `length` long. */
const reach = (length: number, scale: number) => (length * (scale - 1)) / 2;

export function PhotoViewer({
  photos,
  start = 0,
  caption,
  pageText,
  onClose,
  closeLabel,
  label,
}: PhotoViewerProps) {
  const { shown, opened, current, count, at, turn } = usePhotoPages(photos, start, caption);
  useBackAction(shown, onClose);

  const stageRef = useRef<View>(null);
  const zoomRef = useRef<View>(null);
  const unzoom = useZoomControls(stageRef, zoomRef, shown, turn);

  // A new picture, or a new opening, starts whole.
  useEffect(() => {
    unzoom();
  }, [at, opened, unzoom]);

  const picture = current?.photos[at];
  const pageLine = count > 1 && pageText ? pageText(at + 1, count) : null;

  return (
    <Modal
      visible={shown}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View ref={stageRef} testID="photo-stage" style={styles.stage}>
          {picture ? (
            <View ref={zoomRef} testID="photo-zoom" style={styles.photo}>
              <Image
                source={{ uri: picture }}
                contentFit="contain"
                style={styles.fill}
                accessibilityLabel={label}
              />
            </View>
          ) : null}
        </View>
        <PhotoOverlay
          pageLine={pageLine}
          caption={current?.caption}
          onClose={onClose}
          closeLabel={closeLabel}
        />
      </View>
    </Modal>
  );
}

type Point = { x: number; y: number };

/** On the web a view's ref is its element. */
const element = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/**
 * Zoom and pan drawn straight onto the picture's element, as the phone's file does off the
 * render path: a pointer move re-renders nothing. Returns a function that puts the picture back
 * whole at once.
 *
 * - Wheel (a trackpad pinch arrives as ctrl+wheel) zooms about the pointer; double-click toggles.
 * - Two pointers pinch about their midpoint; one drags the picture when it is blown up, and when
 *   it is whole a sideways drag far or fast enough turns the page.
 * - Keys: arrows turn the page, + and − zoom about the middle, 0 puts it back.
 */
function useZoomControls(
  stageRef: RefObject<View | null>,
  zoomRef: RefObject<View | null>,
  active: boolean,
  turn: (step: number) => void,
): () => void {
  const zoom = useRef({ scale: 1, x: 0, y: 0 });
  const latestTurn = useRef(turn);
  useEffect(() => {
    latestTurn.current = turn;
  });

  const draw = useCallback(
    (ease: boolean) => {
      const zoomBox = element(zoomRef);
      if (zoomBox === null) return;
      const { scale, x, y } = zoom.current;
      const still =
        typeof window.matchMedia === 'function' &&
        window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      zoomBox.style.transition = ease && !still ? `transform ${EASE_MS}ms ease-out` : 'none';
      zoomBox.style.transform =
        scale === 1 && x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px) scale(${scale})`;
    },
    [zoomRef],
  );

  const unzoom = useCallback(() => {
    zoom.current = { scale: 1, x: 0, y: 0 };
    draw(false);
  }, [draw]);

  useEffect(() => {
    const stage = element(stageRef);
    if (!active || stage === null) return;
    const size = () => {
      const box = stage.getBoundingClientRect();
      return { left: box.left, top: box.top, width: box.width, height: box.height };
    };
    /** Sets the zoom, kept within bounds, the picture never drawn clear of its edges. */
    const place = (scale: number, x: number, y: number, ease: boolean) => {
      const { width, height } = size();
      const s = clamp(scale, 1, MAX_ZOOM);
      zoom.current = {
        scale: s,
        x: clamp(x, -reach(width, s), reach(width, s)),
        y: clamp(y, -reach(height, s), reach(height, s)),
      };
      draw(ease);
    };
    /** Zooms to `next` keeping the page point (px, py) where it is on screen. */
    const zoomAbout = (next: number, px: number, py: number, ease: boolean) => {
      const { left, top, width, height } = size();
      const { scale, x, y } = zoom.current;
      const ratio = clamp(next, 1, MAX_ZOOM) / scale;
      const cx = px - left - width / 2;
      const cy = py - top - height / 2;
      place(next, cx - (cx - x) * ratio, cy - (cy - y) * ratio, ease);
    };
    const middle = (): Point => {
      const { left, top, width, height } = size();
      return { x: left + width / 2, y: top + height / 2 };
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // Lines or pages instead of pixels on some mice; a trackpad pinch sends small steps.
      const dy = e.deltaMode === 0 ? e.deltaY : e.deltaY * 16;
      zoomAbout(zoom.current.scale * Math.exp(-dy / (e.ctrlKey ? 100 : 300)), e.clientX, e.clientY, false);
    };
    const onDouble = (e: MouseEvent) => {
      if (zoom.current.scale > 1) place(1, 0, 0, true);
      else zoomAbout(TAP_ZOOM, e.clientX, e.clientY, true);
    };

    // Pointers down on the stage, and what each gesture started from.
    const down = new Map<number, Point>();
    let pinch: { distance: number; mid: Point; scale: number; x: number; y: number } | null = null;
    let drag: { from: Point; x: number; y: number; moved: boolean } | null = null;
    // Recent sideways positions for a flick's speed, in pixels a second.
    let trail: { x: number; t: number }[] = [];

    const two = () => {
      const [a, b] = [...down.values()];
      return a && b ? { a, b } : null;
    };
    const startDrag = (from: Point) => {
      drag = { from, x: zoom.current.x, y: zoom.current.y, moved: false };
      trail = [];
    };
    const startPinch = () => {
      const pair = two();
      if (pair === null) return;
      const { a, b } = pair;
      pinch = {
        distance: Math.max(1, Math.hypot(a.x - b.x, a.y - b.y)),
        mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
        ...zoom.current,
      };
      drag = null;
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stage.setPointerCapture(e.pointerId);
      down.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (down.size === 1) startDrag({ x: e.clientX, y: e.clientY });
      else startPinch();
    };
    const onMove = (e: PointerEvent) => {
      if (!down.has(e.pointerId)) return;
      down.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pinch !== null) {
        const pair = two();
        if (pair === null) return;
        const { a, b } = pair;
        const { left, top, width, height } = size();
        const next = clamp((pinch.scale * Math.hypot(a.x - b.x, a.y - b.y)) / pinch.distance, 1, MAX_ZOOM);
        const ratio = next / pinch.scale;
        // The point under the fingers' midpoint stays under it, and moves with it.
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const cx = pinch.mid.x - left - width / 2;
        const cy = pinch.mid.y - top - height / 2;
        place(
          next,
          cx - (cx - pinch.x) * ratio + (mid.x - pinch.mid.x),
          cy - (cy - pinch.y) * ratio + (mid.y - pinch.mid.y),
          false,
        );
        return;
      }
      if (drag === null) return;
      const dx = e.clientX - drag.from.x;
      const dy = e.clientY - drag.from.y;
      if (!drag.moved && Math.hypot(dx, dy) < SLOP) return;
      drag.moved = true;
      if (zoom.current.scale > 1) {
        place(zoom.current.scale, drag.x + dx, drag.y + dy, false);
      } else {
        // Whole: the picture follows the finger sideways only, as a page about to turn.
        zoom.current = { scale: 1, x: dx, y: 0 };
        draw(false);
        const t = e.timeStamp;
        trail = [...trail.filter((p) => t - p.t < 100), { x: dx, t }];
      }
    };
    const onUp = (e: PointerEvent) => {
      if (!down.delete(e.pointerId)) return;
      if (pinch !== null) {
        pinch = null;
        // One finger left on the picture carries on as a drag from where it is.
        const rest = [...down.values()][0];
        if (rest) startDrag(rest);
        return;
      }
      const ended = drag;
      drag = null;
      if (ended === null || !ended.moved || zoom.current.scale > 1) return;
      const dx = zoom.current.x;
      // A finger held still before letting go has no speed left.
      trail = trail.filter((p) => e.timeStamp - p.t < 100);
      const first = trail[0];
      const last = trail[trail.length - 1];
      const speed = first && last && last.t > first.t ? ((last.x - first.x) * 1000) / (last.t - first.t) : 0;
      const far = size().width * TURN_SHARE;
      if (e.type === 'pointerup') {
        if (dx < -far || speed < -FLICK) latestTurn.current(1);
        else if (dx > far || speed > FLICK) latestTurn.current(-1);
      }
      place(1, 0, 0, true);
    };
    // The browser's own drag of an image would cancel the pointer.
    const onDragStart = (e: DragEvent) => e.preventDefault();

    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey) return;
      const { x, y } = middle();
      if (e.key === 'ArrowRight') latestTurn.current(1);
      else if (e.key === 'ArrowLeft') latestTurn.current(-1);
      else if (e.key === '+' || e.key === '=') zoomAbout(zoom.current.scale * KEY_STEP, x, y, true);
      else if (e.key === '-' || e.key === '_') zoomAbout(zoom.current.scale / KEY_STEP, x, y, true);
      else if (e.key === '0') place(1, 0, 0, true);
      else return;
      e.preventDefault();
    };

    // The page neither scrolls nor zooms under a finger on the picture.
    stage.style.touchAction = 'none';
    stage.style.userSelect = 'none';
    stage.addEventListener('wheel', onWheel, { passive: false });
    stage.addEventListener('dblclick', onDouble);
    stage.addEventListener('pointerdown', onDown);
    stage.addEventListener('pointermove', onMove);
    stage.addEventListener('pointerup', onUp);
    stage.addEventListener('pointercancel', onUp);
    stage.addEventListener('dragstart', onDragStart);
    document.addEventListener('keydown', onKey);
    return () => {
      stage.removeEventListener('wheel', onWheel);
      stage.removeEventListener('dblclick', onDouble);
      stage.removeEventListener('pointerdown', onDown);
      stage.removeEventListener('pointermove', onMove);
      stage.removeEventListener('pointerup', onUp);
      stage.removeEventListener('pointercancel', onUp);
      stage.removeEventListener('dragstart', onDragStart);
      document.removeEventListener('keydown', onKey);
    };
  }, [active, stageRef, draw]);

  return unzoom;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixed.photoBackdrop },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: '100%', height: '80%' },
  fill: { width: '100%', height: '100%' },
});
