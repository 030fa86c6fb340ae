import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, View } from 'react-native';

import { Icon } from './Icon';
import { makeStyles, usePalette } from './PaletteProvider';
import { radius, shadow, space } from './theme';

// How far a finger pulls the top of a list down before letting go refreshes it, and how far the
// mark follows.
const ARM_AT = 64;
const MOST = 96;
const MARK = 40;

type Props = RefreshControlProps & { children?: ReactNode };

/** Whether nothing between the touched element and the host is scrolled down. */
function atTop(target: EventTarget | null, host: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el !== null && el !== host;
    el = el.parentElement
  ) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * The browser has no pull-to-refresh for a list inside the page, so this draws one: a touch that
 * starts with the list at its top and pulls down far enough runs `onRefresh` when it lets go. The
 * list view hands this its own scrolling element as the child.
 */
export function PullToRefresh({ refreshing, onRefresh, tintColor, children, style }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const host = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (node === null) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches.length === 1 ? event.touches[0] : undefined;
      startY = touch !== undefined && atTop(event.target, node) ? touch.clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || touch === undefined) return;
      distance = Math.max(0, Math.min(MOST, touch.clientY - startY));
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= ARM_AT) latest.current?.();
      startY = null;
      distance = 0;
      setPull(0);
    };
    const cancel = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', cancel);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', cancel);
    };
  }, []);

  const color = tintColor ?? palette.primary;
  const offset = refreshing ? ARM_AT / 2 : pull / 2;
  return (
    <View ref={host} style={[styles.host, style]}>
      {children}
      {refreshing || pull > 0 ? (
        <View
          pointerEvents="none"
          style={[
            styles.mark,
            { transform: [{ translateY: offset }] },
            !refreshing && { opacity: Math.min(1, pull / ARM_AT) },
          ]}
        >
          {refreshing ? (
            <ActivityIndicator color={color} accessibilityLabel="Refreshing" />
          ) : (
            // The mark turns as the finger pulls, a full turn when letting go would refresh.
            <View style={{ transform: [{ rotate: `${Math.round((pull / ARM_AT) * 360)}deg` }] }}>
              <Icon name="refresh" size={22} color={color} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  host: { flex: 1 },
  mark: {
    position: 'absolute',
    top: space.sm,
    alignSelf: 'center',
    width: MARK,
    height: MARK,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.card,
    ...shadow,
  },
}));
