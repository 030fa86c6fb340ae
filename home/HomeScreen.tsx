import { router } from 'expo-router';
import { memo, useCallback, useEffect } from 'react';
import { FlatList, Image, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { digits, rupee } from '@/i18n/format';
import { preloadShopScreen } from '@/data/preloadShopScreen';
import { shopHasNew } from '@/data/newSince';
import { useSeenMarks } from '@/data/useSeenMarks';
import { useSummary } from '@/data/useSummary';
import { useRemindedShop } from '@/reminders/ReminderKeeper';
import { prefetchShop } from '@/service/fetchPayloads';
import type { Shop } from '@/service/records';
import { useAuth } from '@/session/AuthProvider';
import { useLang } from '@/session/LangProvider';
import {
  BalanceCard,
  BrandName,
  Btn,
  DemoPill,
  Empty,
  makeStyles,
  radius,
  ScreenBoundary,
  Skeleton,
  space,
  Txt,
} from '@/ui';
import { OfflineBanner } from '@/ui/OfflineBanner';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { tap } from '@/lib/tap';

import { AdvanceLine, advanceOf } from './AdvanceLine';
import { DueLine } from './DueLine';
import { ShopCard } from './ShopCard';

const logoMark = require('@/assets/images/logo-mark.png');

const WAVE = ' 👋';
const CARD_PLACEHOLDERS = [0, 1, 2];

const shopKey = (shop: Shop, i: number) => `${i}:${shop.id}`;

function Home() {
  const styles = useStyles();
  const { isDemo, token } = useAuth();
  const { t, lang } = useLang();
  const insets = useSafeAreaInsets();
  useRemindedShop();
  const {
    data: summary,
    offline,
    error,
    refreshing,
    reload,
    refresh,
  } = useSummary({ signOutOnAuth: true, retryWhenBack: true });
  const failed = error !== null;
  const drawn = summary !== null;
  // With the shops on screen, the screen they open is made ready for the first tap.
  useEffect(() => {
    if (drawn) preloadShopScreen();
  }, [drawn]);

  const shops = summary?.shops ?? [];
  const seen = useSeenMarks(summary?.shops ?? null);
  // An unknown balance (NaN) is neither above nor below 0, so it counts in no total.
  const owed = shops.filter((shop) => shop.balance > 0);
  const totalDue = owed.reduce((sum, shop) => sum + shop.balance, 0);
  // Nothing known to be owed is not "All clear" while a balance is unknown.
  const anyUnknown = shops.some((shop) => Number.isNaN(shop.balance));
  const loading = summary === null && !failed;
  const errorBlock = (
    <View>
      <Empty icon="cloud-offline-outline" text={t('errNet')} />
      <Btn label={t('tryAgain')} icon="refresh" onPress={reload} />
    </View>
  );

  const renderCard = useCallback(
    ({ item: shop }: { item: Shop }) => (
      <ShopCard
        shop={shop}
        fresh={shop.id !== null && shopHasNew(shop, seen.get(shop.id))}
        // The shop's request starts at the touch; its screen, pushed on release, joins it.
        onPressIn={() => {
          if (token && shop.id !== null) prefetchShop(token, shop.id);
        }}
        onPress={() => {
          tap();
          // Only an id that may go into a route path is followed.
          if (shop.id !== null) router.push(`/shop/${shop.id}`);
        }}
      />
    ),
    [token, seen],
  );

  const top = (
    <>
      <View style={styles.brandRow}>
        <Image source={logoMark} style={styles.mark} resizeMode="contain" />
        <BrandName text={t('appName')} size={17} />
      </View>

      <View style={styles.greetingRow}>
        <View style={styles.greeting}>
          <Txt variant="lead">{t('hello') + WAVE}</Txt>
          {summary ? (
            <Txt variant="heading" style={styles.customer} numberOfLines={1}>
              {summary.customer.name}
            </Txt>
          ) : (
            <Skeleton h={28} w="60%" style={styles.namePlaceholder} />
          )}
        </View>
        {isDemo ? <DemoPill label={t('demoBadge')} /> : null}
      </View>

      {offline ? <OfflineBanner text={t('offline')} retryLabel={t('tryAgain')} onRetry={reload} /> : null}
    </>
  );
  const contentStyle = [styles.content, { paddingTop: insets.top + space.lg }];

  return (
    <ScreenBoundary
      resetKey={summary}
      fallback={
        <ScrollView style={styles.screen} contentContainerStyle={contentStyle}>
          {top}
          {errorBlock}
        </ScrollView>
      }
    >
      {/* A list, so that only the cards near the screen are built: thousands of shops show at once. */}
      <FlatList
        style={styles.screen}
        contentContainerStyle={contentStyle}
        data={shops}
        keyExtractor={shopKey}
        renderItem={renderCard}
        // A phone's first screen holds the total and three or four cards.
        initialNumToRender={6}
        maxToRenderPerBatch={10}
        windowSize={5}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        ListHeaderComponent={
          <>
            {top}
            {loading ? <Skeleton h={150} r={radius.xl} style={styles.totalPlaceholder} /> : null}

            {summary && totalDue > 0 ? (
              <BalanceCard
                owes
                label={t('totalDue')}
                amount={rupee(totalDue)}
                note={`${digits(owed.length, lang)} ${t('shopsWord', owed.length)}`}
                style={styles.total}
              />
            ) : null}

            {summary && totalDue <= 0 && !anyUnknown ? (
              <BalanceCard owes={false} label={t('allClear')} headline style={styles.total} />
            ) : null}

            {summary ? <AdvanceLine shops={shops} style={styles.dueLine} /> : null}
            {summary ? (
              <DueLine
                shops={shops}
                style={advanceOf(shops).count > 0 ? styles.afterAdvance : styles.dueLine}
              />
            ) : null}

            {failed && !summary ? errorBlock : null}

            {summary ? (
              <Txt variant="title" style={styles.sectionTitle}>
                {t('shopsTitle')}
              </Txt>
            ) : null}

            {loading
              ? CARD_PLACEHOLDERS.map((key) => (
                  <Skeleton key={key} h={96} r={radius.lg} style={styles.cardPlaceholder} />
                ))
              : null}

            {summary && shops.length === 0 ? <Empty icon="storefront-outline" text={t('noShops')} /> : null}
          </>
        }
      />
    </ScreenBoundary>
  );
}

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { paddingHorizontal: space.lg, paddingBottom: space.xxl },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  mark: { width: 30, height: 30 },
  greetingRow: {
    marginTop: space.xl,
    marginBottom: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  greeting: { flex: 1 },
  customer: { marginTop: space.xs },
  namePlaceholder: { marginTop: space.xs },
  totalPlaceholder: { marginBottom: space.xl },
  total: { marginBottom: space.xl },
  // The lines under the total read as its own.
  dueLine: { marginTop: -space.md, marginBottom: space.xl },
  // The advance line comes first; the next-payment line follows it closely.
  afterAdvance: { marginTop: space.xs - space.xl, marginBottom: space.xl },
  sectionTitle: { marginBottom: space.md },
  cardPlaceholder: { marginBottom: space.md },
}));

// The navigators above redraw on every route change (the start gate's hand-over, each tab switch);
// Home redraws only for its own state and what it reads. Home takes no props of its own, so none
// of them changes. The comparison is spelled out because a plain memo() of a function component
// makes React 19.2 hand its effect events stale values (react/react#34818), and Home's load
// (usePayload) runs from one.
export default memo(Home, () => true);
