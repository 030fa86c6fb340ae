/*
 * Reads the shop id and the period from the route, loads the shop's payload and hands both to the
 * children function. Until there is content, the body is an error block or a skeleton, while the
 * header with its back control is drawn in every state. The children function therefore never has
 * to deal with a missing shop or payload.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { type ReactNode, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShopDetail } from '@/data/useShopDetail';
import type { ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { shopIdFrom } from '@/lib/shopIdFrom';
import { ShopErrorBlock } from '@/ui/ShopErrorBlock';
import { makeStyles, radius, ScreenHeader, Skeleton, space } from '@/ui';

import { type Period, periodFromQuery } from './period';

export type StatementContent = { shopId: number; detail: ShopDetail; offline: boolean; period: Period };

type Props = {
  /** Drawn once the shop's payload is there. */
  children: (content: StatementContent) => ReactNode;
};

/**
 * The statement page's frame: back control, title, and the loading and error states of the
 * shop's payload; the period comes from the page's query.
 */
export function StatementFrame({ children }: Props) {
  const styles = useStyles();
  const params = useLocalSearchParams<{ id?: string; from?: string; to?: string }>();
  const shopId = shopIdFrom(params.id);
  const { data: detail, offline, error, reload } = useShopDetail(shopId);
  const router = useRouter();
  const { t } = useLang();
  const insets = useSafeAreaInsets();

  // The same query strings keep the same period object between renders, so the content can use it
  // as a hook dependency without recomputing.
  const period = useMemo(() => periodFromQuery(params.from, params.to), [params.from, params.to]);
  const content = detail !== null && shopId !== null ? { shopId, detail, offline, period } : null;

  // A page opened straight from its address has nothing to go back to. It is then replaced by its
  // shop, or by home when the id could not be read.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else if (shopId !== null) router.replace({ pathname: '/shop/[id]', params: { id: String(shopId) } });
    else router.replace('/home');
  };

  let body: ReactNode;
  // Content is tried before the error, so a payload already held stays on screen even if an error
  // is reported beside it.
  if (content) body = children(content);
  else if (error !== null) {
    body = <ShopErrorBlock notFound={error === 'notfound'} onRetry={reload} />;
  } else body = <Skeleton h={320} r={radius.lg} />;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenHeader onBack={goBack} title={t('statement')} subtitle={content?.detail.shop.name} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: space.xxl + insets.bottom }]}>
        {body}
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.bg },
  body: { paddingHorizontal: space.lg, gap: space.lg },
}));
