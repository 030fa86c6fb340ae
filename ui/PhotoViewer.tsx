/*
 * Shows pictures in a full-screen modal with pinch, pan, double tap and a sideways swipe between
 * pages. The gestures write scale and offset into shared values and the animated style reads them,
 * so following a finger needs no React render. Which picture is shown comes from usePhotoPages; a
 * swipe calls its turn on the JavaScript thread, and a change of page puts the zoom back.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect } from 'react';
import { type LayoutChangeEvent, Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useBackAction } from '@/lib/backAction';
import { PhotoOverlay } from './PhotoOverlay';
import { FLICK, MAX_ZOOM, type PhotoViewerProps, TAP_ZOOM, TURN_SHARE, usePhotoPages } from './usePhotoPages';
import { fixed } from './theme';

// The browser's own file (PhotoViewer.web.tsx) zooms with pointer and wheel events, so the web
// bundle carries neither gesture nor animation library.

function clamp(value: number, low: number, high: number): number {
  'worklet';
  // Gesture callbacks run on the UI thread, so the helpers they call have to be worklets too.
  return Math.min(high, Math.max(low, value));
}

/** The farthest a picture blown up by `scale` may move from the centre along a side `length` long. */
function reach(length: number, scale: number): number {
  'worklet';
  // At scale 2.5 a side of 400 grows to 1000, so the picture may move 300 either way; at scale 1
  // the result is 0.
  return (length * (scale - 1)) / 2;
}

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

  const scale = useSharedValue(1);
  // Gesture events report change since their own start, so the saved values hold what that change
  // is applied to.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // Both stay 0 until the first layout, and until then reach allows no offset.
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  // Plain values, not timings: this takes effect at once and cancels an animation still running on
  // them.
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

  useBackAction(shown, onClose);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.set(scale.get());
    })
    .onUpdate((e) => {
      const next = clamp(savedScale.get() * e.scale, 1, MAX_ZOOM);
      scale.set(next);
      // Zooming out narrows the range and pulls the picture back in: at width 400, an offset of
      // 300 at scale 2.5 becomes 100 at scale 1.5.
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
      // A blown-up picture stays where it was left and never turns the page.
      if (scale.get() > 1) return;
      const far = width.get() * TURN_SHARE;
      // Distance or speed alone is enough. A move to the left is negative and goes one page
      // forward.
      if (e.translationX < -far || e.velocityX < -FLICK) runOnJS(turn)(1);
      else if (e.translationX > far || e.velocityX > FLICK) runOnJS(turn)(-1);
      // Slides back to the centre whether or not a page was turned.
      x.set(withTiming(0, { duration: 150 }));
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((e) => {
      if (scale.get() > 1) {
        scale.set(withTiming(1));
        x.set(withTiming(0));
        y.set(withTiming(0));
      } else {
        // The spot tapped comes towards the middle.
        scale.set(withTiming(TAP_ZOOM));
        // Offsetting by the distance to the centre times the added zoom cancels the growth at the
        // tapped point. At zoom 2 and width 400, a tap at 100 would land 200 left of centre; the
        // offset of 100 brings it back to 100 left.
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

  // A double tap that is recognised cancels the other two, while pinch and pan may run together.
  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  // Translation comes before scale, so the offsets are in screen units and are not multiplied by
  // the zoom.
  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // Measures the stage, not the picture, and runs again when its size changes, as on rotation.
  const measure = (e: LayoutChangeEvent) => {
    width.set(e.nativeEvent.layout.width);
    height.set(e.nativeEvent.layout.height);
  };

  const picture = current?.photos[at];
  // Pages are counted from 0 but shown from 1: the second of five asks for pageText(2, 5).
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
          <View testID="photo-stage" style={styles.stage} onLayout={measure} collapsable={false}>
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
        <PhotoOverlay
          pageLine={pageLine}
          caption={current?.caption}
          onClose={onClose}
          closeLabel={closeLabel}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The stage clips a blown-up picture. At 80% height, a whole one leaves a tenth of the stage free
 * above and below.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: fixed.photoBackdrop },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  photo: { width: '100%', height: '80%' },
  fill: { width: '100%', height: '100%' },
});
