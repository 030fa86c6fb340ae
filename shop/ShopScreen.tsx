import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, type ReactNode, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { digits, rupee } from '@/i18n/format';
import type { LoadError } from '@/loading/usePayload';
import { useShopDetail } from '@/loading/useShopDetail';
import { WHATSAPP_BASE } from '@/service/config';
import type { Bill, Emi, PaymentPromise } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import {
  Banner,
  Btn,
  colors,
  Empty,
  fixed,
  font,
  Icon,
  openUrl,
  PhotoViewer,
  radius,
  ScreenBoundary,
  shadow,
  Skeleton,
  space,
  tap,
} from '@/ui';

import { StatementControl } from '@/statement/StatementControl';

import { BillRow } from './BillRow';
import { BillSheet } from './BillSheet';
import { EmiCard } from './EmiCard';
import { type EntryRow, entryRows, EntryRowView } from './EntryList';
import { PromiseCard } from './PromiseCard';
import {
  contactDigits,
  type Section,
  type SectionKey,
  shopIdFrom,
  shopParts,
  visibleSections,
} from './sections';

/** Spoken label of the back control, the same in both languages. */
const BACK_LABEL = 'Back';

type BodyRow =
  | EntryRow
  | { kind: 'promise'; key: string; promise: PaymentPromise }
  | { kind: 'emi'; key: string; emi: Emi }
  | { kind: 'bill'; key: string; bill: Bill };

const keyOf = (row: BodyRow) => row.key;

export default function ShopScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const shopId = shopIdFrom(params.id);
  const router = useRouter();
  const { t, lang } = useLang();
  const insets = useSafeAreaInsets();
  const { data: detail, offline, error, refreshing, reload, refresh } = useShopDetail(shopId);
  const [section, setSection] = useState<SectionKey>('items');
  const [photo, setPhoto] = useState<string | null>(null);
  const [bill, setBill] = useState<Bill | null>(null);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/home');
  }, [router]);

  const openPhoto = useCallback((uri: string) => setPhoto(uri), []);
  const closePhoto = useCallback(() => setPhoto(null), []);
  const openBill = useCallback((b: Bill) => setBill(b), []);
  const closeBill = useCallback(() => setBill(null), []);
  const retry = () => {
    setBill(null);
    setPhoto(null);
    reload();
  };

  const parts = useMemo(() => shopParts(detail), [detail]);
  const rows = useMemo<BodyRow[]>(() => {
    if (detail === null) return [];
    switch (section) {
      case 'items':
        return entryRows(parts.purchases, lang);
      case 'paid':
        return entryRows(parts.payments, lang);
      case 'promise':
        return parts.promises.map((p, i) => ({ kind: 'promise', key: `p:${i}`, promise: p }));
      case 'emi':
        return parts.emis.map((e, i) => ({ kind: 'emi', key: `emi:${i}`, emi: e }));
      case 'bills':
        return parts.bills.map((b, i) => ({ kind: 'bill', key: `b:${i}`, bill: b }));
    }
  }, [detail, section, parts, lang]);

  const renderItem = useCallback(
    ({ item }: { item: BodyRow }) => {
      switch (item.kind) {
        case 'promise':
          return <PromiseCard p={item.promise} />;
        case 'emi':
          return <EmiCard e={item.emi} />;
        case 'bill':
          return <BillRow bill={item.bill} onOpen={openBill} />;
        default:
          return <EntryRowView row={item} onPhoto={openPhoto} />;
      }
    },
    [openBill, openPhoto],
  );

  const shop = detail?.shop;
  const city = shop?.city ?? '';
  const contact = shop ? contactDigits(shop.phone) : null;

  let top: ReactNode;
  if (detail !== null && shop) {
    top = (
      <>
        <BalanceCard balance={shop.balance} />
        {contact !== null ? <ContactButtons digits10={contact} /> : null}
        {shopId !== null ? <StatementControl shopId={shopId} detail={detail} offline={offline} /> : null}
        <Tiles
          sections={visibleSections(parts.counts)}
          counts={parts.counts}
          selected={section}
          onSelect={setSection}
        />
      </>
    );
  } else if (error !== null) {
    top = <ErrorBlock kind={error} onRetry={reload} />;
  } else {
    top = (
      <View testID="shop-placeholders" style={styles.placeholders}>
        <Skeleton h={140} r={radius.xl} />
        <Skeleton h={60} r={radius.lg} />
        <Skeleton h={200} r={radius.lg} />
      </View>
    );
  }

  return (
    <View testID="shop-screen" style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          onPress={goBack}
          style={styles.back}
        >
          <Icon name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
        <View style={styles.headerText}>
          {shop ? (
            <>
              <Text style={styles.name} numberOfLines={1}>
                {shop.name}
              </Text>
              {city ? (
                <Text style={styles.city} numberOfLines={1}>
                  {city}
                </Text>
              ) : null}
            </>
          ) : (
            <Skeleton h={22} w="70%" />
          )}
        </View>
      </View>

      {/* A body that cannot be drawn gives way to the error block; Try again loads afresh. */}
      <ScreenBoundary
        resetKey={detail}
        fallback={
          <View style={styles.content}>
            <ErrorBlock kind="net" onRetry={retry} />
          </View>
        }
      >
        {/* One lazily built list holds the whole body, so a ledger of thousands of entries
            opens without building every row up front. */}
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.content, { paddingBottom: space.xxl + insets.bottom }]}
          data={rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          // Enough rows to fill a phone's first screen under the balance and the tiles.
          initialNumToRender={6}
          maxToRenderPerBatch={16}
          windowSize={9}
          ListHeaderComponent={
            <>
              {offline ? <Banner text={t('offline')} /> : null}
              {top}
            </>
          }
          ListFooterComponent={detail !== null ? <ReadOnlyNotice text={t('readOnly')} /> : null}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        />
        <BillSheet bill={bill} onClose={closeBill} />
      </ScreenBoundary>

      <PhotoViewer uri={photo} onClose={closePhoto} closeLabel={t('close')} label={t('photo')} />
    </View>
  );
}

function ErrorBlock({ kind, onRetry }: { kind: LoadError; onRetry: () => void }) {
  const { t } = useLang();
  return (
    <View style={styles.errorBlock}>
      {kind === 'notfound' ? (
        <Empty icon="alert-circle-outline" text={t('empty')} />
      ) : (
        <Empty icon="cloud-offline-outline" text={t('errNet')} />
      )}
      <Btn label={t('tryAgain')} icon="refresh" onPress={onRetry} />
    </View>
  );
}

function BalanceCard({ balance }: { balance: number }) {
  const { t } = useLang();
  const owes = balance > 0;
  return (
    <View style={[styles.balance, owes ? styles.redFill : styles.greenFill]}>
      <View style={styles.balanceTop}>
        <Icon name={owes ? 'arrow-up-circle' : 'checkmark-circle'} size={22} color={fixed.white} />
        <Text style={styles.balanceLabel}>
          {owes ? t('youOwe') : balance < 0 ? t('shopOwes') : t('allClear')}
        </Text>
      </View>
      {balance !== 0 ? (
        <Text style={styles.balanceAmount} numberOfLines={1} adjustsFontSizeToFit>
          {rupee(Math.abs(balance))}
        </Text>
      ) : null}
    </View>
  );
}

function ContactButtons({ digits10 }: { digits10: string }) {
  const { t } = useLang();
  return (
    <View style={styles.contact}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('call')}
        onPress={() => {
          tap();
          openUrl(`tel:${digits10}`);
        }}
        style={({ pressed }) => [styles.contactBtn, styles.primaryFill, pressed && styles.pressed]}
      >
        <Icon name="call" size={20} color={fixed.white} />
        <Text style={styles.contactText}>{t('call')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('whatsapp')}
        onPress={() => {
          tap();
          openUrl(`${WHATSAPP_BASE}91${digits10}`);
        }}
        style={({ pressed }) => [styles.contactBtn, styles.whatsappFill, pressed && styles.pressed]}
      >
        <Icon name="logo-whatsapp" size={20} color={fixed.white} />
        <Text style={styles.contactText}>{t('whatsapp')}</Text>
      </Pressable>
    </View>
  );
}

const Tiles = memo(function Tiles({
  sections,
  counts,
  selected,
  onSelect,
}: {
  sections: Section[];
  counts: Record<SectionKey, number>;
  selected: SectionKey;
  onSelect: (key: SectionKey) => void;
}) {
  const { t, lang } = useLang();
  return (
    <View style={styles.tiles} accessibilityRole="tablist">
      {sections.map((s) => {
        const on = s.key === selected;
        return (
          <View key={s.key} style={styles.tileCell}>
            <Pressable
              accessibilityRole="tab"
              aria-selected={on}
              accessibilityLabel={t(s.label)}
              onPress={() => {
                tap();
                onSelect(s.key);
              }}
              style={[styles.tile, on ? { borderColor: s.fg, backgroundColor: s.bg } : styles.tileOff]}
            >
              <View style={[styles.badge, { backgroundColor: on ? s.fg : s.bg }]}>
                <Icon name={s.icon} size={18} color={on ? fixed.white : s.fg} />
              </View>
              <Text style={[styles.tileLabel, { color: on ? s.fg : colors.ink }]} numberOfLines={1}>
                {t(s.label)}
              </Text>
              <Text style={[styles.tileCount, { color: s.fg }]}>{digits(counts[s.key], lang)}</Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
});

function ReadOnlyNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice}>
      <Icon name="lock-closed" size={16} color={colors.sub} />
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    ...shadow,
  },
  headerText: { flex: 1, gap: 2 },
  name: { color: colors.ink, fontSize: font.title, fontWeight: '900' },
  city: { color: colors.sub, fontSize: font.tiny, fontWeight: '600' },
  list: { flex: 1 },
  content: { paddingHorizontal: space.lg, paddingTop: space.xs },
  errorBlock: { gap: space.xl, paddingTop: space.xxl },
  placeholders: { gap: space.md },
  balance: { borderRadius: radius.xl, padding: space.xl, gap: space.sm, ...shadow },
  redFill: { backgroundColor: colors.red },
  greenFill: { backgroundColor: colors.green },
  balanceTop: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  balanceLabel: { color: fixed.white, fontSize: font.body, fontWeight: '800' },
  balanceAmount: { color: fixed.white, fontSize: font.huge, fontWeight: '900' },
  contact: { flexDirection: 'row', gap: space.md, marginTop: space.md },
  contactBtn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: 52,
    borderRadius: radius.lg,
  },
  primaryFill: { backgroundColor: colors.primary },
  whatsappFill: { backgroundColor: colors.whatsapp },
  pressed: { opacity: 0.9 },
  contactText: { color: fixed.white, fontSize: font.body, fontWeight: '800' },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: -space.xs,
    marginTop: space.md,
    marginBottom: space.sm,
  },
  tileCell: { width: '33.333%', padding: space.xs },
  tile: {
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
    borderRadius: radius.md,
    borderWidth: 1.5,
    ...shadow,
  },
  tileOff: { borderColor: fixed.transparent, backgroundColor: colors.card },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { fontSize: font.tiny, fontWeight: '800' },
  tileCount: { fontSize: font.title, fontWeight: '900' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.lg,
    paddingHorizontal: space.xs,
  },
  noticeText: { flex: 1, color: colors.sub, fontSize: font.small, fontWeight: '600' },
});
