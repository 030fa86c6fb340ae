/*
 * Shows one shop's khata as a single scrolling list, with the balance, contact buttons and section
 * tiles as the list's header. The id from the route drives the load; the loaded detail is split
 * into parts, and the rows come either from the chosen section or, while a search has a result,
 * from that search. Bills, questions to the shop and photos open over the list from local state,
 * each closed by setting its state back to null. A loaded detail takes precedence over an error,
 * so a failed refresh leaves the page as it was.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ComponentType, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fill } from '@/i18n/fill';
import { digits, fmtDate, rupee } from '@/i18n/format';
import type { LangCode } from '@/i18n/languages';
import { useShopDetail } from '@/data/useShopDetail';
import { useShopSeen } from '@/data/useShopSeen';
import { shopIdFrom } from '@/lib/shopIdFrom';
import type { Bill, Entry, ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { BalanceCard, radius, ScreenBoundary, ScreenHeader, Txt, shadow, Skeleton, space } from '@/ui';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { makeStyles } from '@/ui/PaletteProvider';
import { PhotoViewer } from '@/ui/PhotoViewer';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ShopErrorBlock } from '@/ui/ShopErrorBlock';

import { type AskValue, AskProvider } from './AskProvider';
import type { AskSubject } from './askMessage';
import { AskSheet } from './AskSheet';
import { remindRequest } from './remindRequest';
import { BillSheet } from './BillSheet';
import { type BodyRow, bodyRows } from './bodyRows';
import { ContactButtons } from './ContactButtons';
import { EntryList } from './EntryList';
import { ReadOnlyNotice } from './ReadOnlyNotice';
import { SectionTiles } from './SectionTiles';
import { ListTools } from './ListTools';
import { type MonthTarget, monthTargets } from './monthJump';
import { contactDigits } from './contactDigits';
import { type ListView, visibleSections } from './sections';
import { shopParts } from './shopParts';
import { SearchButton, SearchHeader } from './SearchHeader';
import { NewSinceLine } from './NewSinceLine';
import { useEntrySearch } from './useEntrySearch';
import { useListJump } from './useListJump';

/** The page's "Statement" button and what it opens; the route gives the statement feature's. */
type Props = {
  /**
   * Without it the page simply has no such button. It is drawn only once the id and the detail are
   * both there, so the component can rely on them.
   */
  StatementControl?: ComponentType<{ shopId: number; detail: ShopDetail; offline: boolean }>;
};

export default function ShopScreen({ StatementControl }: Props) {
  // A parameter repeated in a link arrives as an array, so both shapes go to shopIdFrom, and an id
  // it does not accept comes back as null.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const shopId = shopIdFrom(params.id);
  const router = useRouter();
  const { t, lang } = useLang();
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  // `refresh` belongs to the pull gesture and `reload` to the buttons that try again. `offline`
  // means that the data shown came from a stored copy.
  const { data: detail, offline, error, refreshing, reload, refresh } = useShopDetail(shopId);
  // A refresh does not reset this, so the section can be one whose tile has just gone.
  const [section, setSection] = useState<ListView>('items');
  const [photo, setPhoto] = useState<PhotoOnView | null>(null);
  const [bill, setBill] = useState<Bill | null>(null);
  const [asking, setAsking] = useState<AskSubject | null>(null);

  // A page opened from a link has nothing beneath it. Replacing it, instead of pushing Home on
  // top, keeps Back on Home from returning to the shop.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  const openPhoto = useCallback(
    (photos: readonly string[], index: number, entry: Entry) => setPhoto({ photos, index, entry }),
    [],
  );
  // Both numbers are put into the language's own digits before the template is filled; the
  // template decides which comes first.
  const photoPage = useCallback(
    (at: number, count: number) => fill(t('photoOf'), { at: digits(at, lang), count: digits(count, lang) }),
    [t, lang],
  );
  const closePhoto = useCallback(() => setPhoto(null), []);
  const openBill = useCallback((chosen: Bill) => setBill(chosen), []);
  const closeBill = useCallback(() => setBill(null), []);
  const closeAsk = useCallback(() => setAsking(null), []);
  // For the block shown when the body could not be drawn. The bill and question sheets are drawn
  // inside the same boundary, so their state is cleared first; otherwise the sheet that failed
  // would come straight back with the new load.
  const retry = () => {
    setBill(null);
    setAsking(null);
    setPhoto(null);
    reload();
  };

  const parts = useMemo(() => shopParts(detail), [detail]);
  // Null until the shop has loaded, which keeps 'not known yet' apart from a shop with no entries.
  const { fresh, since } = useShopSeen(shopId, detail?.entries ?? null);
  const viewRows = useMemo(
    () => (detail === null ? [] : bodyRows(section, parts, lang, fresh)),
    [detail, section, parts, lang, fresh],
  );
  // Searches the entries of all sections together, whichever tile is selected.
  const search = useEntrySearch(parts.together, lang, t);
  // The body changes only when there is a result, while the header changes as soon as the search
  // is open.
  const searching = search.result !== null;
  const rows: readonly BodyRow[] = search.result?.rows ?? viewRows;
  const entryView = !searching && (section === 'all' || section === 'items' || section === 'paid');
  // Each target carries an index into `rows`, so the targets are worked out again whenever the
  // rows change; an old index would jump to the wrong month.
  const months = useMemo(() => (entryView ? monthTargets(rows) : []), [entryView, rows]);
  const list = useRef<FlatList<BodyRow>>(null);
  const { jumpTo, stop: stopJump, scrolled, scrollBack, listProps } = useListJump(list, rows);
  // Closing the search puts the list back where the customer left it.
  const before = useRef<number | null>(null);
  // Taken out of `search` so that the callbacks below depend on the setter alone and not on the
  // whole search object.
  const { setQuery } = search;
  // The order matters. A jump still running is stopped first, then the offset is noted, and only
  // then does the list go to the top; noted any later, the offset would be 0 and the customer's
  // place would be lost.
  const openSearch = useCallback(() => {
    stopJump();
    before.current = scrolled();
    setQuery('');
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [scrolled, setQuery, stopJump]);
  const closeSearch = useCallback(() => setQuery(null), [setQuery]);
  useEffect(() => {
    if (searching || before.current === null) return;
    // Emptied as it is read, so one search restores the place once; null also lets the first
    // render pass with nothing to do.
    const y = before.current;
    before.current = null;
    scrollBack(y);
    // Once more after the rows there are built, which can move the list's end.
    const again = setTimeout(() => scrollBack(y), 60);
    // Drops the second scroll if a new search begins or the page closes within those 60 ms, so it
    // cannot move a list that now shows something else.
    return () => clearTimeout(again);
  }, [searching, scrollBack]);
  const jumpToMonth = useCallback((target: MonthTarget) => jumpTo(target.index), [jumpTo]);
  const showTogether = useCallback(() => setSection('all'), []);

  const shop = detail?.shop ?? null;
  // Null when the shop has no number that can be dialled. That hides the contact buttons and
  // leaves reminders as the only thing to offer.
  const contact = shop ? contactDigits(shop.phone) : null;
  // A plain string, so the memo below holds when a refresh brings a new shop object with the same
  // name.
  const shopName = shop?.name ?? null;
  // Null until the shop is known. Memoised because it is a context value: a new object at each
  // render would draw again everything that reads it.
  const ask = useMemo<AskValue | null>(
    () =>
      shopName === null
        ? null
        : {
            shopId,
            shopName,
            digits10: contact,
            // Asking needs the shop's number; a reminder only a promise or instalment still ahead.
            offers: (subject) => contact !== null || remindRequest(shopId, subject) !== null,
            open: setAsking,
          },
    [shopId, shopName, contact],
  );

  let top: ReactNode;
  if (detail !== null) {
    // NaN stands for a balance that could not be read and has to be tested first: it is neither
    // above nor below zero, so it would otherwise be labelled 'all clear'. With -500 the card
    // takes the shop-owes label and ₹500; with 0 it gets no amount.
    const { balance } = detail.shop;
    top = (
      <>
        {Number.isNaN(balance) ? (
          <BalanceCard owes={false} unknown label={t('balUnknown')} amount="—" style={styles.balance} />
        ) : (
          <BalanceCard
            owes={balance > 0}
            label={balance > 0 ? t('youOwe') : balance < 0 ? t('shopOwes') : t('allClear')}
            amount={balance !== 0 ? rupee(Math.abs(balance)) : undefined}
            style={styles.balance}
          />
        )}
        {search.result !== null ? (
          // While searching, what was found follows the balance at once.
          <Txt variant="label" style={styles.count} accessibilityLiveRegion="polite">
            {search.result.count > 0
              ? `${digits(search.result.count, lang)} ${t('searchFound')}`
              : t('searchNone')}
          </Txt>
        ) : (
          <>
            {contact !== null ? <ContactButtons digits10={contact} /> : null}
            {shopId !== null && StatementControl ? (
              <StatementControl shopId={shopId} detail={detail} offline={offline} />
            ) : null}
            {fresh.size > 0 && since !== null ? <NewSinceLine count={fresh.size} since={since.date} /> : null}
            <SectionTiles
              sections={visibleSections(parts.counts)}
              counts={parts.counts}
              selected={section}
              onSelect={setSection}
            />
            <ListTools
              together={section === 'all'}
              onTogether={showTogether}
              months={months}
              onJump={jumpToMonth}
            />
          </>
        )}
      </>
    );
  } else if (error !== null) {
    // Reached only when there is no detail, so an error during a refresh never takes the place of
    // a shop already on the page.
    top = <ShopErrorBlock notFound={error === 'notfound'} onRetry={reload} />;
  } else {
    // Neither data nor an error yet, which is the first load still running.
    top = (
      <View testID="shop-placeholders" style={styles.placeholders}>
        <Skeleton h={140} r={radius.xl} />
        <Skeleton h={60} r={radius.lg} />
        <Skeleton h={200} r={radius.lg} />
      </View>
    );
  }

  // The header stays outside the boundary, so Back keeps working when the body cannot be drawn.
  // The boundary takes the detail as its reset key, which lets a newly loaded shop be tried again
  // after a failure.
  return (
    <View testID="shop-screen" style={[styles.page, { paddingTop: insets.top }]}>
      {/* A shop without a city has no line under its name. */}
      {search.open ? (
        <SearchHeader onQuery={setQuery} onClose={closeSearch} />
      ) : (
        <ScreenHeader
          onBack={goBack}
          title={shop?.name ?? null}
          nameTitle
          subtitle={shop?.city || undefined}
          action={detail !== null ? <SearchButton onPress={openSearch} /> : undefined}
        />
      )}

      {/* A body that cannot be drawn gives way to the error block; Try again loads afresh. */}
      <ScreenBoundary
        resetKey={detail}
        fallback={
          <View style={styles.content}>
            <ShopErrorBlock notFound={false} onRetry={retry} />
          </View>
        }
      >
        <AskProvider value={ask}>
          <EntryList
            // Each search's results are a list of their own: built afresh, only the first screenful
            // is drawn at once, rather than every row the last results had built.
            key={search.query === null ? 'ledger' : `q:${search.query}`}
            ref={list}
            {...listProps}
            onScrollBeginDrag={stopJump}
            onTouchStart={stopJump}
            contentContainerStyle={[styles.content, { paddingBottom: space.xxl + insets.bottom }]}
            rows={rows}
            onPhoto={openPhoto}
            onOpenBill={openBill}
            ListHeaderComponent={
              <>
                {offline ? (
                  <OfflineBanner text={t('offline')} retryLabel={t('tryAgain')} onRetry={reload} />
                ) : null}
                {top}
              </>
            }
            ListFooterComponent={detail !== null ? <ReadOnlyNotice text={t('readOnly')} /> : null}
            refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
          />
          <BillSheet bill={bill} onClose={closeBill} />
          <AskSheet subject={asking} onClose={closeAsk} />
        </AskProvider>
      </ScreenBoundary>

      <PhotoViewer
        photos={photo?.photos}
        start={photo?.index}
        caption={photo ? photoCaption(photo.entry, t, lang) : undefined}
        pageText={photoPage}
        onClose={closePhoto}
        closeLabel={t('close')}
        label={t('photo')}
      />
    </View>
  );
}

/** The pictures of one entry on view, and the one showing first. */
type PhotoOnView = { photos: readonly string[]; index: number; entry: Entry };

/** Under a photo: the entry's day and what it was, as its row names it. */
function photoCaption(entry: Entry, t: ReturnType<typeof useLang>['t'], lang: LangCode): string {
  // A purchase without a title falls back on the general word for an item, and every other type is
  // named as paid. Rice bought on 12 March reads '12 Mar 2025 · Rice'.
  const what = entry.type === 'purchase' ? entry.title || t('item') : t('paid');
  return `${fmtDate(entry.date, lang)} · ${what}`;
}

/**
 * Only the page's background depends on the palette here; the other entries are spacing and the
 * shared shadow.
 */
const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.bg },
  content: { paddingHorizontal: space.lg, paddingTop: space.xs },
  placeholders: { gap: space.md },
  balance: shadow,
  count: { marginTop: space.md, marginBottom: space.sm, marginLeft: space.xs },
}));
