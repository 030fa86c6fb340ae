import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import { type PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import * as Haptics from 'expo-haptics';
import {
  ActivityIndicator,
  Animated,
  DeviceEventEmitter,
  Modal,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Avatar } from './Avatar';
import { Banner } from './Banner';
import { BrandName } from './BrandName';
import { Btn, type BtnVariant } from './Btn';
import { Icon } from './Icon';
import { IconCircle } from './IconCircle';
import { PaletteProvider } from './PaletteProvider';
import { PhotoViewer } from './PhotoViewer';
import { safeUrl } from '@/lib/safeUrl';
import { Skeleton } from './Skeleton';
import { tap } from '@/lib/tap';
import { brand, colors, fixed, lightPalette } from './theme';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const render = (ui: ReactElement) => renderBare(ui, { wrapper: PaletteProvider });

const selection = Haptics.selectionAsync as jest.Mock;
const impact = Haptics.impactAsync as jest.Mock;

const flat = (style: unknown) =>
  (StyleSheet.flatten(style as StyleProp<ViewStyle | TextStyle>) ?? {}) as Record<string, unknown>;

// The nearest host view around an element (skipping the composite Text wrapper).
function hostParent(el: ReactTestInstance): ReactTestInstance {
  let node = el.parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  if (!node) throw new Error('no host View above element');
  return node;
}

// Any rejection left unhandled by the code under test shows up here.
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  unhandled.length = 0;
  jest.clearAllMocks();
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

const failures: [string, () => never | Promise<never>][] = [
  [
    'throws at once',
    () => {
      throw new Error('no haptics');
    },
  ],
  ['rejects', () => Promise.reject(new Error('no haptics'))],
];

describe('tap', () => {
  test('starts a selection haptic', () => {
    tap();
    expect(selection).toHaveBeenCalledTimes(1);
  });

  test.each(failures)('swallows a haptic that %s', async (_, fail) => {
    selection.mockImplementationOnce(fail);
    expect(() => tap()).not.toThrow();
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('Btn', () => {
  test.each([
    ['loading', { loading: true }],
    ['disabled', { disabled: true }],
  ])('while %s it takes no press, gives no haptic and is drawn at half opacity', (_, flags) => {
    const onPress = jest.fn();
    render(<Btn label="Send" onPress={onPress} icon="refresh" {...flags} />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(flat(button.props.style).opacity).toBe(0.5);
  });

  test.each<[BtnVariant, string]>([
    ['primary', lightPalette.onFill],
    ['green', lightPalette.onFill],
    ['outline', colors.ink],
    ['ghost', colors.primary],
  ])('loading %s shows only a spinner in the label colour', (variant, fg) => {
    render(<Btn label="Send" onPress={jest.fn()} icon="refresh" variant={variant} loading />);
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(fg);
    expect(screen.getByRole('button', { name: 'Send' })).toBeBusy();
  });

  test('disabled keeps its label and glyph', () => {
    render(<Btn label="Send" onPress={jest.fn()} icon="refresh" disabled />);
    expect(screen.getByText('Send')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('refresh');
  });

  test('without variant or icon it is a primary button with its label alone', () => {
    render(<Btn label="Go" onPress={jest.fn()} />);
    const style = flat(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style).toMatchObject({ backgroundColor: colors.primary, borderColor: colors.primary });
    expect(style.opacity).toBeUndefined();
    expect(screen.UNSAFE_queryByType(Ionicons)).toBeNull();
    expect(flat(screen.getByText('Go').props.style).color).toBe(lightPalette.onFill);
  });

  test('the caller style is applied over its own', () => {
    render(<Btn label="Go" onPress={jest.fn()} style={{ borderRadius: 0, marginTop: 7 }} />);
    expect(flat(screen.getByRole('button').props.style)).toMatchObject({ borderRadius: 0, marginTop: 7 });
  });

  test('a press starts the light impact first and calls onPress without waiting for it', () => {
    const order: string[] = [];
    impact.mockImplementationOnce(() => {
      order.push('haptic');
      return new Promise(() => undefined); // never settles
    });
    render(<Btn label="Go" onPress={() => order.push('press')} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(order).toEqual(['haptic', 'press']);
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  test.each(failures)('a haptic that %s is swallowed and the press still goes through', async (_, fail) => {
    impact.mockImplementationOnce(fail);
    const onPress = jest.fn();
    render(<Btn label="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('Icon', () => {
  const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u;

  // A glyph's private-use character read out before a button's label says nothing to anyone.
  test('glyphs are hidden from screen readers, on their own, in a disc and in a button', () => {
    render(
      <>
        <Icon name="home" size={20} color={colors.ink} />
        <IconCircle name="layers" bg={colors.purpleSoft} fg={colors.purple} />
        <Btn label="Send" onPress={jest.fn()} icon="refresh" />
      </>,
    );
    expect(screen.queryAllByText(PRIVATE_USE, { includeHiddenElements: true })).toHaveLength(3);
    expect(screen.queryAllByText(PRIVATE_USE)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Send' })).toBeOnTheScreen();
  });
});

describe('BrandName', () => {
  test.each([
    ['Tornavi', 'Tornavi', [brand.blue]],
    [
      '  Tor   navi\tkhata \n book  ',
      'Tor navi khata book',
      [brand.blue, brand.violet, brand.navy, brand.navy],
    ],
  ])('%j colours its words by position', (text, shown, wordColors) => {
    render(<BrandName text={text} />);
    const line = screen.toJSON() as ReactTestRendererJSON;
    expect(line.props.numberOfLines).toBe(1);
    expect(flat(line.props.style)).toMatchObject({ fontSize: 19, fontWeight: '900', letterSpacing: -0.3 });
    const words = (line.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c === 'object');
    expect(words.map((w) => w.children?.[0])).toEqual(shown.split(' '));
    expect(words.map((w) => flat(w.props.style).color)).toEqual(wordColors);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('Avatar', () => {
  test('an empty name shows "?" on palette entry 0', () => {
    render(<Avatar name="" />);
    const letters = screen.getByText('?');
    expect(flat(letters.props.style)).toMatchObject({ color: '#3538CD', fontSize: 52 * 0.38 });
    expect(flat(hostParent(letters).props.style)).toMatchObject({
      backgroundColor: '#E0EAFF',
      width: 52,
      height: 52,
      borderRadius: 52 * 0.3,
    });
  });
});

describe('Banner', () => {
  test('with only text it is amber with the cloud-offline glyph', () => {
    render(<Banner text="Showing saved data" />);
    const text = screen.getByText('Showing saved data');
    expect(flat(text.props.style).color).toBe(colors.amber);
    expect(flat(hostParent(text).props.style).backgroundColor).toBe(colors.amberSoft);
    const glyph = screen.UNSAFE_getByType(Ionicons);
    expect(glyph.props).toMatchObject({ name: 'cloud-offline', color: colors.amber, size: 22 });
  });
});

describe('Skeleton', () => {
  test('with no inputs it is a full-width block 16 high with corners of 8', () => {
    render(<Skeleton />);
    const block = screen.UNSAFE_getByType(Animated.View);
    expect(flat(block.props.style)).toMatchObject({
      height: 16,
      width: '100%',
      borderRadius: 8,
      backgroundColor: lightPalette.skeleton,
    });
  });

  test('each placeholder runs its own native-driven pulse from mount until unmount', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const first = render(<Skeleton />);
    render(<Skeleton h={40} />);
    expect(loop).toHaveBeenCalledTimes(2);
    expect(timing.mock.calls.slice(0, 2).map(([, config]) => config)).toMatchObject([
      { toValue: 1, duration: 700, useNativeDriver: true },
      { toValue: 0.45, duration: 700, useNativeDriver: true },
    ]);
    const pulse = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');
    first.unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
    timing.mockRestore();
  });
});

describe('PhotoViewer', () => {
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 800 },
    insets: { top: 30, right: 6, bottom: 0, left: 0 },
  };
  const pageText = (at: number, count: number) => `${at} of ${count}`;
  type Shown = { photos: readonly string[] | null | undefined; start?: number; caption?: string };
  const viewer = ({ photos, start, caption }: Shown, onClose: () => void) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <PhotoViewer
        photos={photos}
        start={start}
        caption={caption}
        pageText={pageText}
        onClose={onClose}
        closeLabel="Close"
      />
    </SafeAreaProvider>
  );
  const show = (shown: Shown, onClose = jest.fn()) => {
    const view = render(viewer(shown, onClose));
    const stage = screen.queryByTestId('photo-stage');
    if (stage)
      fireEvent(stage, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    return { ...view, onClose };
  };
  const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');
  const picture = () => screen.UNSAFE_getByProps({ contentFit: 'contain' }).props.source as { uri: string };
  /** A one-finger drag across the picture, `dx` wide. */
  const drag = (dx: number) =>
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('photo-pan'), [
        { state: State.BEGAN, translationX: 0, velocityX: 0 },
        { state: State.ACTIVE, translationX: dx / 2, velocityX: 0 },
        { state: State.END, translationX: dx, velocityX: 0 },
      ]),
    );
  const A = 'https://img.example.in/p/1.jpg';
  const B = 'https://img.example.in/p/2.jpg';
  const C = 'https://img.example.in/p/3.jpg';

  test.each([
    undefined,
    null,
    [],
    [''],
    ['   '],
    ['javascript:alert(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['data:image/png;base64,iVBORw0KGgo='],
    ['file:///sdcard/photo.jpg'],
    ['photos/1.jpg'],
  ])('shows nothing and leaves the back action alone for %j', (photos) => {
    const { onClose } = show({ photos });
    expect(screen.toJSON()).toBeNull();
    pressBack();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('an https picture shows over the screen; close and the back action call onClose', () => {
    const { onClose } = show({ photos: [` ${A} `], caption: '19 Mar 2025 · Groceries' });
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true, animationType: 'fade' });

    const image = screen.UNSAFE_getByProps({ contentFit: 'contain' });
    expect(image.props.source).toEqual({ uri: A });
    expect(flat(screen.getByTestId('photo-zoom').props.style)).toMatchObject({
      width: '100%',
      height: '80%',
    });
    expect(screen.getByText('19 Mar 2025 · Groceries')).toBeTruthy();
    // One picture has no page line.
    expect(screen.queryByText('1 of 1')).toBeNull();

    const close = screen.getByRole('button', { name: 'Close' });
    const place = flat(close.props.style);
    expect(place.top as number).toBeGreaterThanOrEqual(metrics.insets.top);
    expect(place.right as number).toBeGreaterThanOrEqual(metrics.insets.right);
    expect(place).toMatchObject({ width: 52, height: 52, backgroundColor: fixed.photoClose });

    fireEvent.press(close);
    pressBack();
    modal.props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(selection).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  test.each<[string, number | undefined, string, string]>([
    ['no start', undefined, A, '1 of 3'],
    ['the second', 1, B, '2 of 3'],
    ['past the end', 7, C, '3 of 3'],
    ['below the start', -2, A, '1 of 3'],
    ['not a number', Number.NaN, A, '1 of 3'],
  ])('opens at its start (%s)', (_, start, uri, line) => {
    show({ photos: [A, B, C], start });
    expect(picture().uri).toBe(uri);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('a swipe turns the page either way and stops at the ends; a short drag does not', () => {
    show({ photos: [A, 'javascript:alert(1)', B, C], start: 0 });
    // The unloadable one is skipped, so the count is of the pictures that show.
    expect(screen.getByText('1 of 3')).toBeTruthy();
    drag(-40);
    expect(picture().uri).toBe(A);
    drag(300);
    expect(picture().uri).toBe(A);
    drag(-300);
    expect(picture().uri).toBe(B);
    expect(screen.getByText('2 of 3')).toBeTruthy();
    drag(-300);
    drag(-300);
    expect(picture().uri).toBe(C);
    expect(screen.getByText('3 of 3')).toBeTruthy();
    drag(300);
    expect(screen.getByText('2 of 3')).toBeTruthy();
  });

  test('each opening starts at its own start; closing gives the back action back', () => {
    const onClose = jest.fn();
    const view = show({ photos: [A, B], start: 0 }, onClose);
    drag(-300);
    expect(picture().uri).toBe(B);
    view.rerender(viewer({ photos: null }, onClose));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    pressBack();
    expect(onClose).not.toHaveBeenCalled();

    view.rerender(viewer({ photos: [A, B], start: 0, caption: 'again' }, onClose));
    expect(picture().uri).toBe(A);
    expect(screen.getByText('1 of 2')).toBeTruthy();
    view.rerender(viewer({ photos: [B, C], start: 1, caption: 'other' }, onClose));
    expect(picture().uri).toBe(C);
    expect(screen.getByText('other')).toBeTruthy();
  });
});

describe('safeUrl', () => {
  // What passes is the address as parsed, which is what is then opened.
  test.each<[unknown, string | null]>([
    ['https://shop.example.in/bill/7.pdf', 'https://shop.example.in/bill/7.pdf'],
    ['  HTTPS://Shop.Example.in/x  ', 'https://shop.example.in/x'],
    ['https://shop.example.in', 'https://shop.example.in/'],
    ['https://shop.example.in/bill/7.pdf?by=a@b.in', 'https://shop.example.in/bill/7.pdf?by=a@b.in'],
    // A no-break space before the link passed a trimmed check and was opened as a path here.
    ['\u00a0https://shop.example.in/bill/7.pdf', 'https://shop.example.in/bill/7.pdf'],
    ['https://shop.example.in/a\u00a0b', null],
    ['https://shop.example.in/\u202ex', null],
    ['https://shop.example.in/a b', null],
    // Plain http only to the loopback development service.
    ['http://127.0.0.1:8787/photo.jpg', 'http://127.0.0.1:8787/photo.jpg'],
    ['http://localhost:8787/docs/a', 'http://localhost:8787/docs/a'],
    ['http://[::1]:8787/docs/a', 'http://[::1]:8787/docs/a'],
    ['http://img.example/b.png', null],
    ['http://10.0.2.2:8787/photo.jpg', null],
    ['http://127.0.0.1.example.in/x', null],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['intent://pay#Intent;scheme=upi;end', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['ftp://files.example.in/a', null],
    ['tel:+919876500001', null],
    ['/bill/7.pdf', null],
    ['//shop.example.in/bill', null],
    ['shop.example.in/bill', null],
    ['https://', null],
    ['https:shop.example.in/x', null],
    ['https://bank.example@shop.example.in/bill/7.pdf', null],
    ['https://user:secret@shop.example.in/x', null],
    ['https://:secret@shop.example.in/x', null],
    ['http://bank.example%40x.in@127.0.0.1:8787/x', null],
    ['HTTPS:\\\\bank.example@shop.example.in/x', null],
    ['https:\\\\shop.example.in/x', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
    [42, null],
    [{ href: 'https://x.in' }, null],
  ])('%j → %j', (url, expected) => {
    expect(safeUrl(url)).toBe(expected);
  });
});
