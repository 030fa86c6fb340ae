import { useRef, useState } from 'react';
import { type LayoutRectangle, Platform, Pressable, TextInput, View } from 'react-native';

import { useFontScale, useTypeScale } from '@/lib/fontScale';
import { font, Icon, makeStyles, radius, space, textStyles, Txt, usePalette } from '@/ui';
import { scaled } from '@/ui/Txt';

const CLEAR_LABEL = 'Clear';
const PREFIX = '🇮🇳 +91';
// A whole number as shown ("98765 43210") is about this many of the field's type sizes wide, with
// its letter spacing; the mark after it takes MARK_ROOM more.
const NUMBER_EMS = 6.5;
const MARK_ROOM = 24 + space.md;

/** Ten digits read as "98765 43210"; fewer than six stay as typed. */
function shownText(mobile: string): string {
  return mobile.length <= 5 ? mobile : `${mobile.slice(0, 5)} ${mobile.slice(5)}`;
}

type Props = {
  /** The digits entered so far. */
  mobile: string;
  valid: boolean;
  /** Whether the screen holds an error, which turns the border red while the number is not valid. */
  failed: boolean;
  label: string;
  placeholder: string;
  onChange: (text: string) => void;
  onClear: () => void;
  onSubmit: () => void;
};

/** The number row: prefix, the field, and a check mark or a clear control; a tap anywhere focuses it. */
export function MobileField({
  mobile,
  valid,
  failed,
  label,
  placeholder,
  onChange,
  onClear,
  onSubmit,
}: Props) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const palette = usePalette();
  const typeScale = useTypeScale();
  // On the web the ring around the row shows the focus; a focus-coloured border inside it would
  // make two.
  const focusBorder = focused && Platform.OS !== 'web';
  // With large text the number would not fit beside the prefix: it takes a line of its own (the row
  // wraps), and the divider then stands beside nothing, so it is hidden but keeps its room.
  const numberWidth = NUMBER_EMS * font.title * useFontScale() + MARK_ROOM;
  const boxes = useRef<{ prefix?: LayoutRectangle; entry?: LayoutRectangle }>({});
  const [wrapped, setWrapped] = useState(false);
  const place = (part: 'prefix' | 'entry', box: LayoutRectangle) => {
    boxes.current[part] = box;
    const { prefix, entry } = boxes.current;
    if (prefix && entry) setWrapped(entry.x < prefix.x + prefix.width);
  };
  const edge =
    failed && !valid
      ? styles.rowFailed
      : valid
        ? styles.rowValid
        : focusBorder
          ? styles.rowFocused
          : styles.rowIdle;

  return (
    <Pressable
      accessible={false}
      tabIndex={-1}
      onPress={() => input.current?.focus()}
      testID="mobile-row"
      style={[styles.row, edge, focused && Platform.OS === 'web' && styles.focusRing]}
    >
      <View style={styles.prefix} onLayout={(event) => place('prefix', event.nativeEvent.layout)}>
        <Txt variant="field">{PREFIX}</Txt>
        <View style={[styles.divider, wrapped && styles.dividerHidden]} />
      </View>
      <View
        style={[styles.entry, { flexBasis: numberWidth }]}
        onLayout={(event) => place('entry', event.nativeEvent.layout)}
      >
        <TextInput
          ref={input}
          value={shownText(mobile)}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmit}
          placeholder={placeholder}
          placeholderTextColor={palette.soft}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="telephoneNumber"
          autoComplete="tel"
          maxLength={15}
          returnKeyType="done"
          accessibilityLabel={label}
          style={[typeScale === 1 ? textStyles.field : scaled(textStyles.field, typeScale), styles.input]}
        />
        {valid ? (
          <Icon name="checkmark-circle" size={24} color={palette.green} />
        ) : mobile !== '' ? (
          <Pressable
            onPress={onClear}
            accessibilityRole="button"
            accessibilityLabel={CLEAR_LABEL}
            style={styles.clear}
          >
            <Icon name="close-circle" size={24} color={palette.soft} />
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((palette) => ({
  row: {
    marginTop: space.xxl,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    minHeight: 60,
    borderRadius: radius.md,
    borderWidth: 2,
    backgroundColor: palette.card,
  },
  rowIdle: { borderColor: palette.line },
  rowFocused: { borderColor: palette.primary },
  rowValid: { borderColor: palette.green },
  rowFailed: { borderColor: palette.red },
  // The browser's own focus outline is a square inside the rounded row, so the field has none
  // (below); on the web this ring around the row shows the focus, also while the border is green
  // or red.
  focusRing: { outlineColor: palette.primary, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  prefix: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  divider: { width: 1.5, height: 28, backgroundColor: palette.line },
  dividerHidden: { opacity: 0 },
  entry: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: space.md,
    letterSpacing: 1,
    color: palette.ink,
    // Chrome draws an "auto" focus outline whatever its width; a clear colour takes it away.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  // A thumb-sized box around the small mark; the negative margins keep the row laid out as if it
  // were the mark's own size.
  clear: {
    width: 48,
    height: 48,
    margin: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
