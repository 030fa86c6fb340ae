/*
 * Shows the news from the summary as a scrolling feed, one pressable row per update. The summary's
 * data and error are folded into a single list value, which picks between placeholders, the empty
 * state and rows. Shops from the same summary yield the seen marks that decide which rows are
 * flagged as new. The screen hands its touch and open handlers to memoised rows: a touch starts
 * loading the shop, and a completed press opens it.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { daysFromToday, fmtDate, fmtRelative, rupee } from '@/i18n/format';
import { isolate } from '@/i18n/isolate';
import { type SeenMark, updateIsNew } from '@/data/newSince';
import { useSeenMarks } from '@/data/useSeenMarks';
import { useSummary } from '@/data/useSummary';
import { prefetchShop } from '@/service/fetchPayloads';
import type { Update } from '@/service/records';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import { Empty, KindIcon, makeStyles, radius, ScreenBoundary, Skeleton, space, Txt, useUi } from '@/ui';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { NewMark } from '@/ui/NewMark';
import { tap } from '@/lib/tap';
import { useWindowTextScale } from '@/lib/windowTextScale';
import { kindLooks } from '@/ui/kinds';

/**
 * One constant rather than a new [] each time, so the list keeps its identity from render to
 * render after a failed first load.
 */
const NO_UPDATES: Update[] = [];

export default function Updates() {
  const styles = useStyles();
  const { t } = useLang();
  const { token } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // This tab only reads: a failure of any kind, a rejected session too, keeps what is shown,
  // and a first one shows the feed as empty.
  const { data, error, refreshing, refresh } = useSummary({ signOutOnAuth: false });
  // Data is asked first, so an error that arrives beside data does not hide the rows. Null is left
  // for the one case of neither data nor error, and it means the placeholders show.
  const list = data ? data.updates : error !== null ? NO_UPDATES : null;
  const seen = useSeenMarks(data?.shops ?? null);

  // The shop's request starts at the touch; its screen, pushed on release, joins it.
  const touch = useCallback(
    (shopId: number | null) => {
      // Without a token or a shop there is nothing to request, and the touch passes without
      // effect.
      if (token && shopId !== null) prefetchShop(token, shopId);
    },
    [token],
  );

  // Kept by useCallback, like the touch handler, so the memoised rows get the same function on
  // each render; a fresh one would redraw them all.
  const open = useCallback(
    (shopId: number | null) => {
      // Only an id that may go into a route path is followed.
      if (shopId === null) return;
      router.push(`/shop/${shopId}`);
    },
    [router],
  );

  // Used both for an empty feed and as the boundary's fallback, so the two cannot drift apart.
  const noUpdates = <Empty icon="notifications-off-outline" text={t('noUpdates')} />;

  // Row keys join position and id, as in "0:7", so updates that share an id do not collide. The
  // price is that an update added at the top shifts the positions, and the rows below it mount
  // anew. The boundary's reset key is the list itself, so it changes when a new array arrives.
  return (
    <View testID="updates-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <Txt variant="heading" style={styles.title}>
        {t('updatesTitle')}
      </Txt>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
      >
        {list === null ? (
          <View testID="updates-placeholders" style={styles.placeholders}>
            {[0, 1, 2, 3].map((i) => (
              <Skeleton key={i} h={84} r={radius.lg} />
            ))}
          </View>
        ) : list.length === 0 ? (
          noUpdates
        ) : (
          // Rows that cannot be drawn leave the feed looking as empty as it would without news.
          <ScreenBoundary resetKey={list} fallback={noUpdates}>
            {list.map((update, i) => (
              <UpdateRow
                key={`${i}:${update.id}`}
                update={update}
                fresh={isFresh(update, seen)}
                onTouch={touch}
                onOpen={open}
              />
            ))}
          </ScreenBoundary>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * An update without a shop is never flagged. For a shop without a mark, undefined is passed on and
 * updateIsNew decides.
 */
function isFresh(update: Update, seen: ReadonlyMap<number, SeenMark>): boolean {
  return update.shopId !== null && updateIsNew(update, seen.get(update.shopId));
}

/**
 * Handlers take the shop id instead of being closed over it, so one function serves all rows and
 * memo can skip those whose props are unchanged. Language, theme and text scale come from hooks
 * inside, so a row still follows those.
 */
const UpdateRow = memo(function UpdateRow({
  update,
  fresh,
  onTouch,
  onOpen,
}: {
  update: Update;
  fresh: boolean;
  onTouch: (shopId: number | null) => void;
  onOpen: (shopId: number | null) => void;
}) {
  const styles = useStyles();
  const ui = useUi();
  const { t, lang } = useLang();
  const { type, note, amount } = update;
  // Looked up without a fallback: the type must already be one of the table's keys here, since the
  // label, sign and colour are read from the result.
  const look = kindLooks[type];
  // A promise shows its full date, as in "20 Mar 2025"; other kinds are worded relative to today.
  const when =
    type === 'promise'
      ? fmtDate(update.date, lang)
      : fmtRelative(update.date, lang, { today: t('today'), yesterday: t('yesterday') });
  // Only a day count below 0 is late, so a promise due today (0) is not.
  const late = type === 'promise' && daysFromToday(update.date) < 0;
  // One bill per row: the tile's plural name would read wrong here.
  const title = type === 'bill' ? t('newsBill') : t(look.label);
  // With large text the amount would squeeze the middle to a letter a line: it moves under it.
  const wrap = useWindowTextScale() > 1;
  // The amount is drawn only above 0, with the kind's sign in front: a payment of 2000 reads
  // "+₹2,000".
  return (
    <Pressable
      accessibilityRole="button"
      onPressIn={() => onTouch(update.shopId)}
      onPress={() => {
        // The tap feedback and the navigation wait for a completed press, because a touch that
        // turns into a scroll can fire onPressIn as well.
        tap();
        onOpen(update.shopId);
      }}
      style={({ pressed }) => [ui.card, styles.row, wrap && styles.rowWrap, pressed && styles.pressed]}
    >
      <KindIcon kind={type} />
      <View style={[styles.middle, wrap && styles.middleWrap]}>
        <View style={styles.titleRow}>
          <Txt variant="strong">{title}</Txt>
          {fresh ? <NewMark label={t('newMark')} /> : null}
        </View>
        <Txt variant="meta" numberOfLines={1}>
          {update.shopName}
        </Txt>
        <Txt variant="caption" tone="soft">
          {when}
          {late ? (
            <Txt variant="caption" tone="red">
              {` · ${t('late')}`}
            </Txt>
          ) : null}
          {note ? ` · ${isolate(note)}` : ''}
        </Txt>
      </View>
      {amount > 0 ? (
        <Txt variant="strong" tone={look.fg} style={wrap && styles.amountWrap}>
          {`${look.sign}${rupee(amount)}`}
        </Txt>
      ) : null}
    </Pressable>
  );
});

/**
 * In a wrapping row the middle needs a width to claim: with flex 1 alone its basis is 0 and the
 * amount would stay beside it. The basis of 130 in middleWrap pushes the amount to the next line
 * once icon, middle and amount no longer fit. The wrap styles must stay after the base ones in the
 * style arrays to override them.
 */
const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.bg },
  title: {
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.md,
  },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl, gap: space.md },
  placeholders: { gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  pressed: { opacity: 0.9 },
  middle: { flex: 1, gap: 2 },
  rowWrap: { flexWrap: 'wrap' },
  middleWrap: { flexBasis: 130, flexGrow: 1, flexShrink: 1, minWidth: 0 },
  // On a line of its own the amount keeps to the right.
  amountWrap: { marginLeft: 'auto' },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
}));
