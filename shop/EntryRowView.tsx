import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fmtDate, rupee } from '@/i18n/format';
import type { Entry } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { colors, Empty, fixed, Icon, KindIcon, radius, space, Txt, useUi } from '@/ui';
import { safeUrl } from '@/lib/safeUrl';
import { tap } from '@/lib/tap';
import { kindLooks } from '@/ui/kinds';
import { NewMark } from '@/ui/NewMark';

import { AskCard } from './AskCard';
import type { EntryRow } from './entryRows';

/** A thumbnail tapped: the entry's pictures (those that load), the one tapped, and its entry. */
export type PhotoHandler = (photos: readonly string[], index: number, entry: Entry) => void;

/** Draws one row of an entry list: a month heading, an entry's card, or the empty state. */
export const EntryRowView = memo(function EntryRowView({
  row,
  onPhoto,
}: {
  row: EntryRow;
  onPhoto: PhotoHandler;
}) {
  if (row.kind === 'month') {
    return (
      <Txt variant="label" style={styles.month}>
        {row.text}
      </Txt>
    );
  }
  if (row.kind === 'entry') return <EntryCard entry={row.entry} fresh={row.fresh} onPhoto={onPhoto} />;
  return <EmptyEntries />;
});

function EmptyEntries() {
  const { t } = useLang();
  return <Empty icon="file-tray-outline" text={t('empty')} />;
}

function EntryCard({ entry, fresh, onPhoto }: { entry: Entry; fresh?: boolean; onPhoto: PhotoHandler }) {
  const ui = useUi();
  const { t, lang } = useLang();
  const purchase = entry.type === 'purchase';
  const kind = purchase ? 'purchase' : 'payment';
  const look = kindLooks[kind];
  // Only safe web pictures are loaded, by their parsed address; anything else is not ours to open.
  const photos = entry.photos.map(safeUrl).filter((uri) => uri !== null);
  const note = entry.note;
  return (
    <AskCard subject={{ kind: 'entry', entry }} style={[ui.card, styles.card]}>
      <KindIcon kind={kind} />
      <View style={styles.middle}>
        {/* The shop's own title keeps to one line; the book's word for the kind wraps if long. */}
        <Txt variant="strong" numberOfLines={purchase && entry.title ? 1 : undefined}>
          {purchase ? entry.title || t('item') : t('paid')}
        </Txt>
        <Txt variant="meta">{fmtDate(entry.date, lang)}</Txt>
        {note ? (
          <Txt variant="note" numberOfLines={3}>
            {note}
          </Txt>
        ) : null}
        {photos.length > 0 ? (
          <View style={styles.photos}>
            {photos.map((uri, i) => (
              <Thumb
                key={`${i}:${uri}`}
                uri={uri}
                label={t('photo')}
                onPress={() => onPhoto(photos, i, entry)}
              />
            ))}
          </View>
        ) : null}
        <Txt variant="caption" tone="soft">{`${t('balAfter')}: ${rupee(entry.balance)}`}</Txt>
      </View>
      <View style={styles.right}>
        <Txt variant="title" tone={look.fg}>{`${look.sign}${rupee(entry.amount)}`}</Txt>
        {fresh ? <NewMark label={t('newMark')} /> : null}
      </View>
    </AskCard>
  );
}

function Thumb({ uri, label, onPress }: { uri: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        tap();
        onPress();
      }}
      style={styles.thumb}
    >
      {/* The button around it carries the name; the picture itself is decoration (an empty alt). */}
      <Image source={{ uri }} style={styles.thumbImage} contentFit="cover" accessibilityLabel="" />
      <View style={styles.expand}>
        <Icon name="expand" size={12} color={fixed.white} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  month: { marginTop: space.sm, marginBottom: space.sm, marginLeft: space.xs },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    marginBottom: space.md,
  },
  middle: { flex: 1, gap: space.xs },
  right: { alignItems: 'flex-end', gap: space.xs },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  thumb: {
    width: 60,
    height: 60,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: colors.line,
  },
  thumbImage: { width: 60, height: 60 },
  expand: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    padding: 3,
    borderRadius: radius.sm,
    backgroundColor: fixed.expandBadge,
  },
});
