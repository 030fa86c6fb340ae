import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { ArrowChoice } from './ChoiceRow';

type Props = { label?: string; style?: StyleProp<ViewStyle>; children: ReactNode };

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A radio group of ChoiceRows, as the keyboard expects one: a single Tab stop (the checked row,
 * or the first when none is), the arrow keys move to the next or previous row and choose it,
 * wrapping at the ends, and Space chooses the row in focus.
 */
export function ChoiceGroup({ label, style, children }: Props) {
  const ref = useRef<View>(null);
  const arrowing = useRef(false);

  // The rows' tab stops follow the checked one after every render.
  useEffect(() => {
    const radios = radiosOf(ref.current);
    const stop = radios.find((r) => r.getAttribute('aria-checked') === 'true') ?? radios[0];
    for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
  });

  useEffect(() => {
    const group = ref.current as unknown as HTMLElement | null;
    if (group === null) return;
    // A click focuses the row it chooses, and an arrow the row it moves to: neither is sent on.
    let pressing = false;
    let moving = false;
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const radios = radiosOf(group);
      const at = radios.findIndex((r) => r === document.activeElement);
      if (at < 0) return;
      const step = NEXT.has(e.key) ? 1 : PREVIOUS.has(e.key) ? -1 : 0;
      if (step !== 0) {
        const next = radios[(at + step + radios.length) % radios.length];
        moving = true;
        try {
          next?.focus();
        } finally {
          moving = false;
        }
        arrowing.current = true;
        try {
          next?.click();
        } finally {
          arrowing.current = false;
        }
      } else if (e.key === ' ') {
        radios[at]?.click();
      } else return;
      e.preventDefault();
    };
    // Focus put on a row that is not the tab stop by anything else (an overlay's focus trap hands
    // it to the first or last element that takes it) goes on to the tab stop, once the trap is
    // done.
    const onFocusIn = (e: FocusEvent) => {
      if (pressing || moving) return;
      const target = e.target;
      if (!(target instanceof HTMLElement) || target.tabIndex === 0) return;
      queueMicrotask(() => {
        if (document.activeElement !== target) return;
        radiosOf(group)
          .find((r) => r.tabIndex === 0)
          ?.focus();
      });
    };
    const onPointerDown = () => {
      pressing = true;
    };
    const onPointerUp = () => {
      setTimeout(() => (pressing = false), 0);
    };
    group.addEventListener('keydown', onKey);
    group.addEventListener('focusin', onFocusIn);
    group.addEventListener('pointerdown', onPointerDown);
    group.addEventListener('pointerup', onPointerUp);
    group.addEventListener('pointercancel', onPointerUp);
    return () => {
      group.removeEventListener('keydown', onKey);
      group.removeEventListener('focusin', onFocusIn);
      group.removeEventListener('pointerdown', onPointerDown);
      group.removeEventListener('pointerup', onPointerUp);
      group.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  return (
    <ArrowChoice.Provider value={arrowing}>
      <View ref={ref} accessibilityRole="radiogroup" aria-label={label} style={style}>
        {children}
      </View>
    </ArrowChoice.Provider>
  );
}

/** The group's rows, in the order they are read. On the web a view's ref is its element. */
function radiosOf(group: View | HTMLElement | null): HTMLElement[] {
  const node = group as unknown as HTMLElement | null;
  return node ? Array.from(node.querySelectorAll<HTMLElement>('[role="radio"]')) : [];
}
