import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { fmtDate, rupee } from '@/i18n/format';
import type { Entry } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { layout, Empty, fixed, Icon, KindIcon, radius, space, Txt, useUi } from '@/ui';
import { safeUrl } from '@/lib/safeUrl';
import { tap } from '@/lib/tap';
import { kindLooks } from '@/ui/kinds';
import { NewMark } from '@/ui/NewMark';
import { makeStyles } from '@/ui/PaletteProvider';

import { AskCard } from './AskCard';
import type { EntryRow } from './entryRows';
import { useNarrow } from './useNarrow';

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
  const styles = useStyles();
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
  const styles = useStyles();
  const narrow = useNarrow();
  const { t } = useLang();
  const purchase = entry.type === 'purchase';
  const kind = purchase ? 'purchase' : 'payment';
  const look = kindLooks[kind];
  // Only safe web pictures are loaded, by their parsed address; anything else is not ours to open.
  const photos = entry.photos.map(safeUrl).filter((uri) => uri !== null);
  const amount = (
    <>
      <Txt
        variant="title"
        tone={look.fg}
        style={narrow && styles.amount}
      >{`${look.sign}${rupee(entry.amount)}`}</Txt>
      {fresh ? <NewMark label={t('newMark')} /> : null}
    </>
  );
  // The shop's own title keeps to one line; the book's word for the kind wraps if long.
  const title = (
    <Txt variant="strong" numberOfLines={purchase && entry.title ? 1 : undefined}>
      {purchase ? entry.title || t('item') : t('paid')}
    </Txt>
  );
  if (narrow) {
    // The amount beside the glyph, and below them the rest across the card's whole width.
    return (
      <AskCard subject={{ kind: 'entry', entry }} style={[ui.card, styles.card, styles.cardNarrow]}>
        <View style={layout.wrapHead}>
          <KindIcon kind={kind} />
          <View style={styles.headEnd}>{amount}</View>
        </View>
        {title}
        <EntryLines entry={entry} photos={photos} onPhoto={onPhoto} />
      </AskCard>
    );
  }
  return (
    <AskCard subject={{ kind: 'entry', entry }} style={[ui.card, styles.card]}>
      <KindIcon kind={kind} />
      <View style={styles.middle}>
        {title}
        <EntryLines entry={entry} photos={photos} onPhoto={onPhoto} />
      </View>
      <View style={styles.right}>{amount}</View>
    </AskCard>
  );
}

/** An entry's lines under its title: the day, the note, the photos and the balance after it. */
function EntryLines({
  entry,
  photos,
  onPhoto,
}: {
  entry: Entry;
  photos: readonly string[];
  onPhoto: PhotoHandler;
}) {
  const styles = useStyles();
  const { t, lang } = useLang();
  const note = entry.note;
  return (
    <>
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
    </>
  );
}

function Thumb({ uri, label, onPress }: { uri: string; label: string; onPress: () => void }) {
  const styles = useStyles();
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

const useStyles = makeStyles((palette) => ({
  month: { marginTop: space.sm, marginBottom: space.sm, marginLeft: space.xs },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    marginBottom: space.md,
  },
  cardNarrow: { flexDirection: 'column', alignItems: 'stretch', gap: space.xs },
  headEnd: { flexGrow: 1, alignItems: 'flex-end', gap: space.xs },
  amount: { textAlign: 'right' },
  middle: { flex: 1, gap: space.xs },
  right: { alignItems: 'flex-end', gap: space.xs },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
  thumb: {
    width: 60,
    height: 60,
    borderRadius: radius.sm,
    overflow: 'hidden',
    backgroundColor: palette.line,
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
}));
