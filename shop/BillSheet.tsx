/*
 * Draws one bill in a sheet that is visible for as long as the parent passes a bill. What is drawn
 * comes from a copy in state, which a new bill replaces and null leaves alone. The sheet never
 * hides itself: it calls onClose, and the parent answers by passing null. The document button
 * depends on safeUrl accepting the address, and the ask button, once pressed, gives way to
 * AskButtons with a message about the same bill.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { countText, rupee } from '@/i18n/format';
import type { Bill, BillItem } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, KindIcon, Sheet, space, Txt } from '@/ui';
import { makeStyles } from '@/ui/PaletteProvider';
import { openUrl } from '@/lib/openUrl';
import { safeUrl } from '@/lib/safeUrl';

import { AskButtons } from './AskButtons';
import { useAsk } from './AskProvider';
import { askMessage } from './askMessage';
import { BillSub, billTitle, hasDue } from './BillRow';

/** A bill's lines, totals and document link, sliding up over the shop screen. */
export function BillSheet({ bill, onClose }: { bill: Bill | null; onClose: () => void }) {
  // Kept whole as well as taken apart, because askMessage needs the full language object and not
  // just t.
  const words = useLang();
  const { t } = words;
  const ask = useAsk();
  const styles = useStyles();
  // Keeps the last bill drawn while the sheet slides away.
  const [shown, setShown] = useState(bill);
  // Whether "Ask the shop" has been pressed for the bill on show.
  const [asking, setAsking] = useState(false);
  // State is set during render on purpose: React draws again at once with the new bill, where an
  // effect would first show the old one for a moment. The second pass finds bill equal to shown,
  // so this ends after one round. The comparison is by identity, so a new object for the same bill
  // also resets asking.
  if (bill !== null && bill !== shown) {
    setShown(bill);
    setAsking(false);
  }
  // Null both when there is no ask value and when it holds no number; either way neither ask
  // branch below is drawn.
  const digits10 = ask?.digits10 ?? null;
  // The document opens at its parsed address, and only when that is a safe web address.
  const url = safeUrl(shown?.url);
  // Visibility follows the prop and the content follows the kept copy. When bill goes from A to
  // null, the sheet starts to close with A still in it; reading the content from the prop would
  // empty it at that moment.
  return (
    <Sheet
      visible={bill !== null}
      onClose={onClose}
      label={shown ? billTitle(shown) : undefined}
      backdropTestID="bill-backdrop"
      style={styles.sheet}
    >
      {shown ? (
        <>
          <View style={styles.header}>
            <KindIcon kind="bill" />
            <View style={styles.headerText}>
              <Txt variant="title">{billTitle(shown)}</Txt>
              <BillSub bill={shown} />
            </View>
          </View>
          <ScrollView style={styles.lines}>
            {shown.items.map((item, i) => (
              <Line key={i} item={item} first={i === 0} />
            ))}
          </ScrollView>
          <View style={styles.totalRow}>
            <Txt variant="action">{t('billTotal')}</Txt>
            <Txt variant="heading">{rupee(shown.amount)}</Txt>
          </View>
          {hasDue(shown) ? (
            <View style={styles.totalRow}>
              <Txt variant="action" tone="red">
                {t('billDue')}
              </Txt>
              <Txt variant="heading" tone="red">
                {rupee(shown.due)}
              </Txt>
            </View>
          ) : null}
          <View style={styles.buttons}>
            {url !== null ? (
              <Btn label={t('viewBill')} icon="download-outline" onPress={() => openUrl(url)} />
            ) : null}
            {ask && digits10 !== null && !asking ? (
              <Btn
                label={t('askShop')}
                icon="chatbubble-ellipses-outline"
                variant="outline"
                onPress={() => setAsking(true)}
              />
            ) : null}
            {ask && digits10 !== null && asking ? (
              <AskButtons
                digits10={digits10}
                message={askMessage({ kind: 'bill', bill: shown }, ask.shopName, words)}
              />
            ) : null}
            <Btn label={t('close')} variant="outline" onPress={onClose} />
          </View>
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * The total is printed as sent and never worked out from quantity and rate: 2 × ₹180 with a total
 * of 350 shows ₹350. The rule is drawn above every line but the first, so three items get two
 * rules between them.
 */
function Line({ item, first }: { item: BillItem; first: boolean }) {
  const { lang } = useLang();
  const styles = useStyles();
  return (
    <View style={[styles.line, !first && styles.rule]}>
      <View style={styles.lineText}>
        <Txt variant="strong">{item.name}</Txt>
        <Txt variant="meta">{`${countText(item.qty, lang)} × ${rupee(item.rate)}`}</Txt>
      </View>
      <Txt variant="strong">{rupee(item.total)}</Txt>
    </View>
  );
}

/**
 * The lines have flexGrow 0 because a ScrollView otherwise grows to fill its parent, which would
 * leave a gap under a short bill. Total rows wrap, so an amount too wide for its label's row moves
 * below it.
 */
const useStyles = makeStyles((palette) => ({
  // Large text can make a bill taller than the screen: then its lines scroll and the rest stays.
  sheet: { paddingHorizontal: space.xl, paddingTop: space.md, maxHeight: '92%' },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headerText: { flex: 1, gap: 2 },
  lines: { maxHeight: 360, flexGrow: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md, paddingVertical: space.md },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.line },
  lineText: { flex: 1, gap: 2 },
  totalRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: space.md,
  },
  buttons: { gap: space.sm, marginTop: space.xs },
}));
