import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAction } from '@/lib/backAction';
import { Icon } from './Icon';
import { safeUrl } from '@/lib/safeUrl';
import { fixed, space } from './theme';
import { Txt } from './Txt';

/** How far a photo can be blown up, and where a double tap takes it. */
export const MAX_ZOOM = 4;
const TAP_ZOOM = 2.5;
/** A drag of this share of the width (or a quick flick) turns the page. */
const TURN_SHARE = 0.2;
const FLICK = 600;

type Props = {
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

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** The farthest a picture blown up by `scale` may move from the centre along a side `length` long. */
function reach(length: number, scale: number): number {
  'worklet';
  return (length * (scale - 1)) / 2;
}

export function PhotoViewer({ photos, start = 0, caption, pageText, onClose, closeLabel, label }: Props) {
  const insets = useSafeAreaInsets();
  // Photo addresses come from the ledger service: only a safe web address is loaded, as parsed.
  const loadable = (photos ?? []).map(safeUrl).filter((uri) => uri !== null);
  const shown = loadable.length > 0;
  const key = loadable.join('\n');

  // The last pictures stay in place while the overlay fades out; each opening starts afresh.
  const [current, setCurrent] = useState<Shown | null>(null);
  const [opened, setOpened] = useState<string | null>(null);
  const [page, setPage] = useState(0);
  if (shown && (opened !== key || current?.caption !== (caption ?? ''))) {
    if (opened !== key) setPage(clamp(Math.trunc(start) || 0, 0, loadable.length - 1));
    setOpened(key);
    setCurrent({ photos: loadable, caption: caption ?? '' });
  }
  if (!shown && opened !== null) setOpened(null);

  const count = current?.photos.length ?? 0;
  const at = clamp(page, 0, Math.max(0, count - 1));

  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const unzoom = useCallback(() => {
    scale.set(1);
    savedScale.set(1);
    x.set(0);
    y.set(0);
  }, [scale, savedScale, x, y]);

  // A new picture, or a new opening, starts whole.
  useEffect(() => {
    unzoom();
  }, [at, opened, unzoom]);

  const turn = useCallback(
    (step: number) => setPage((p) => clamp(p + step, 0, Math.max(0, count - 1))),
    [count],
  );

  useBackAction(shown, onClose);

  const stage = useRef<View>(null);
  const zoom = useMemo(() => ({ scale, x, y, width, height }), [scale, x, y, width, height]);
  useWebControls(stage, shown, zoom, turn);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.set(scale.get());
    })
    .onUpdate((e) => {
      const next = clamp(savedScale.get() * e.scale, 1, MAX_ZOOM);
      scale.set(next);
      x.set(clamp(x.get(), -reach(width.get(), next), reach(width.get(), next)));
      y.set(clamp(y.get(), -reach(height.get(), next), reach(height.get(), next)));
    })
    .onEnd(() => {
      savedScale.set(scale.get());
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .withTestId('photo-pan')
    .onStart(() => {
      savedX.set(x.get());
      savedY.set(y.get());
    })
    .onUpdate((e) => {
      if (scale.get() > 1) {
        x.set(
          clamp(
            savedX.get() + e.translationX,
            -reach(width.get(), scale.get()),
            reach(width.get(), scale.get()),
          ),
        );
        y.set(
          clamp(
            savedY.get() + e.translationY,
            -reach(height.get(), scale.get()),
            reach(height.get(), scale.get()),
          ),
        );
      } else {
        // Whole: the picture follows the finger sideways only, as a page about to turn.
        x.set(e.translationX);
      }
    })
    .onEnd((e) => {
      if (scale.get() > 1) return;
      const far = width.get() * TURN_SHARE;
      if (e.translationX < -far || e.velocityX < -FLICK) runOnJS(turn)(1);
      else if (e.translationX > far || e.velocityX > FLICK) runOnJS(turn)(-1);
      x.set(withTiming(0, { duration: 150 }));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    // The browser has its own double-click, handled with the wheel below.
    .enabled(Platform.OS !== 'web')
    .onEnd((e) => {
      if (scale.get() > 1) {
        scale.set(withTiming(1));
        x.set(withTiming(0));
        y.set(withTiming(0));
      } else {
        // The spot tapped comes towards the middle.
        scale.set(withTiming(TAP_ZOOM));
        x.set(
          withTiming(
            clamp(
              (width.get() / 2 - e.x) * (TAP_ZOOM - 1),
              -reach(width.get(), TAP_ZOOM),
              reach(width.get(), TAP_ZOOM),
            ),
          ),
        );
        y.set(
          withTiming(
            clamp(
              (height.get() / 2 - e.y) * (TAP_ZOOM - 1),
              -reach(height.get(), TAP_ZOOM),
              reach(height.get(), TAP_ZOOM),
            ),
          ),
        );
      }
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  const measure = (e: LayoutChangeEvent) => {
    width.set(e.nativeEvent.layout.width);
    height.set(e.nativeEvent.layout.height);
  };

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
      {/* A modal is a window of its own on Android: its gestures need a root inside it. */}
      <GestureHandlerRootView style={styles.backdrop}>
        <GestureDetector gesture={gesture}>
          <View ref={stage} testID="photo-stage" style={styles.stage} onLayout={measure} collapsable={false}>
            {picture ? (
              <Animated.View testID="photo-zoom" style={[styles.photo, zoomed]}>
                <Image
                  source={{ uri: picture }}
                  contentFit="contain"
                  style={styles.fill}
                  accessibilityLabel={label}
                />
              </Animated.View>
            ) : null}
          </View>
        </GestureDetector>
        {pageLine !== null ? (
          <Txt
            variant="label"
            style={[styles.page, { top: insets.top + space.md + 14, left: insets.left + space.lg }]}
            accessibilityLiveRegion="polite"
          >
            {pageLine}
          </Txt>
        ) : null}
        {current?.caption ? (
          <Txt
            variant="meta"
            numberOfLines={2}
            style={[
              styles.caption,
              {
                bottom: insets.bottom + space.lg,
                left: insets.left + space.lg,
                right: insets.right + space.lg,
              },
            ]}
          >
            {current.caption}
          </Txt>
        ) : null}
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          hitSlop={space.sm}
          style={[styles.close, { top: insets.top + space.md, right: insets.right + space.lg }]}
        >
          <Icon name="close" size={32} color={fixed.white} />
        </Pressable>
      </GestureHandlerRootView>
    </Modal>
  );
}

type Zoom = {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  width: SharedValue<number>;
  height: SharedValue<number>;
};

/** On the web: the wheel and a double-click zoom, the arrow keys turn the page. */
function useWebControls(
  stage: React.RefObject<View | null>,
  active: boolean,
  zoom: Zoom,
  turn: (step: number) => void,
) {
  const latest = useRef(turn);
  useEffect(() => {
    latest.current = turn;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    // On the web a view's ref is its element.
    const node = stage.current as unknown as HTMLElement | null;
    const { scale, x, y, width, height } = zoom;
    const zoomTo = (next: number, px: number, py: number) => {
      const s = clamp(next, 1, MAX_ZOOM);
      const ratio = s / scale.get();
      // The point under the pointer stays under it.
      const cx = px - width.get() / 2;
      const cy = py - height.get() / 2;
      scale.set(s);
      x.set(clamp(cx - (cx - x.get()) * ratio, -reach(width.get(), s), reach(width.get(), s)));
      y.set(clamp(cy - (cy - y.get()) * ratio, -reach(height.get(), s), reach(height.get(), s)));
    };
    const where = (e: MouseEvent) => {
      const box = node?.getBoundingClientRect();
      return box ? [e.clientX - box.left, e.clientY - box.top] : [width.get() / 2, height.get() / 2];
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const [px, py] = where(e);
      zoomTo(scale.get() * Math.exp(-e.deltaY / 300), px ?? 0, py ?? 0);
    };
    const onDouble = (e: MouseEvent) => {
      const [px, py] = where(e);
      if (scale.get() > 1) zoomTo(1, px ?? 0, py ?? 0);
      else zoomTo(TAP_ZOOM, px ?? 0, py ?? 0);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') latest.current(1);
      else if (e.key === 'ArrowLeft') latest.current(-1);
      else return;
      e.preventDefault();
    };
    node?.addEventListener('wheel', onWheel, { passive: false });
    node?.addEventListener('dblclick', onDouble);
    document.addEventListener('keydown', onKey);
    return () => {
      node?.removeEventListener('wheel', onWheel);
      node?.removeEventListener('dblclick', onDouble);
      document.removeEventListener('keydown', onKey);
    };
  }, [active, stage, zoom]);
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixed.photoBackdrop },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: '100%', height: '80%' },
  fill: { width: '100%', height: '100%' },
  page: { position: 'absolute', color: fixed.white },
  caption: { position: 'absolute', color: fixed.white, textAlign: 'center' },
  close: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: fixed.photoClose,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
