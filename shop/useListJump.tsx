import { type ComponentProps, type RefObject, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type FlatList,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  View,
} from 'react-native';

import type { BodyRow } from './bodyRows';
import { RowLengths } from './rowLengths';

type CellProps = ComponentProps<NonNullable<FlatListProps<BodyRow>['CellRendererComponent']>>;
type Measurable = { measureInWindow: (done: (x: number, y: number) => void) => void };

/** How often a jump looks again at where its row landed, and for how long at most. */
const CHECK_MS = 50;
const MAX_CHECKS = 80;
/**
 * A jump is done once its row has stayed on the list's top edge for this many looks in a row
 * with no row drawn meanwhile: rows built above it after it landed would push it down.
 */
const STEADY = 5;

const inWindow = (node: Measurable) =>
  new Promise<number>((done) => node.measureInWindow((_x, y) => done(y)));

/**
 * Jumps to a row of the lazily built shop list and lands on it exactly. The list is told where
 * every row lies (drawn rows as measured, the rest by rows of their shape), so it can scroll
 * straight to a row it has never built; once that row is drawn its real place on screen is
 * measured and the list moved by what is left, until it stays put. A touch on the list stops a
 * jump: the customer has taken over.
 */
export function useListJump(list: RefObject<FlatList<BodyRow> | null>, rows: readonly BodyRow[]) {
  const lengths = useMemo(() => new RowLengths(), []);
  lengths.setRows(rows);
  const cells = useRef(new Map<number, View>());
  const offset = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const run = useRef(0);
  /** Rows drawn since the running jump last looked. */
  const drawn = useRef(false);

  const stop = useCallback(() => {
    run.current += 1;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stop, [stop]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<BodyRow> | null | undefined, index: number) => lengths.layout(index),
    [lengths],
  );

  const CellRendererComponent = useMemo(
    () =>
      function Cell({ index, onLayout, style, children, onFocusCapture }: CellProps) {
        return (
          <View
            ref={(node) => {
              if (node) cells.current.set(index, node);
              else cells.current.delete(index);
            }}
            style={style}
            // The list keeps a focused row built; the web's views take the handler as it is.
            {...{ onFocusCapture }}
            onLayout={(event: LayoutChangeEvent) => {
              const { height, y } = event.nativeEvent.layout;
              lengths.measure(index, height, y);
              drawn.current = true;
              onLayout?.(event);
            }}
          >
            {children}
          </View>
        );
      },
    [lengths],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  /** Brings row `index` to the list's top edge. */
  const jumpTo = useCallback(
    (index: number) => {
      stop();
      const mine = run.current;
      let steady = 0;
      let checks = 0;
      const scrollTo = (y: number) => {
        offset.current = Math.max(0, y);
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      };
      const look = async () => {
        timer.current = null;
        if (mine !== run.current || checks >= MAX_CHECKS) return;
        checks += 1;
        const cell = cells.current.get(index);
        const box = list.current?.getNativeScrollRef() as Measurable | null | undefined;
        if (cell && box) {
          const [cellY, boxY] = await Promise.all([inWindow(cell), inWindow(box)]);
          if (mine !== run.current) return;
          const off = cellY - boxY;
          const moved = drawn.current;
          drawn.current = false;
          if (Math.abs(off) < 1) steady = moved ? 0 : steady + 1;
          else {
            steady = 0;
            scrollTo(offset.current + off);
          }
          if (steady >= STEADY) return;
        } else {
          scrollTo(lengths.layout(index).offset);
        }
        timer.current = setTimeout(() => void look(), CHECK_MS);
      };
      scrollTo(lengths.layout(index).offset);
      timer.current = setTimeout(() => void look(), CHECK_MS);
    },
    [lengths, list, stop],
  );

  /** Where the list is scrolled to now, and a way back there. */
  const scrolled = useCallback(() => offset.current, []);
  const scrollBack = useCallback(
    (y: number) => {
      stop();
      offset.current = y;
      list.current?.scrollToOffset({ offset: y, animated: false });
    },
    [list, stop],
  );

  return {
    jumpTo,
    stop,
    scrolled,
    scrollBack,
    listProps: { getItemLayout, CellRendererComponent, onScroll, scrollEventThrottle: 16 },
  };
}
