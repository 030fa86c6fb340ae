/*
 * Renders the language provider over a mocked AsyncStorage and checks what its consumers see. A
 * probe component turns the context value into one line of text and also hands the value itself to
 * the tests, which call setLang and t through it. The store read begins when the provider mounts,
 * so a scripted answer has to be queued before rendering. Most tests then wait for the ready state
 * before they touch the language.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { dict, type CountKey, type PhraseKey } from '@/i18n/dict';
import type { LangCode } from '@/i18n/languages';

import { LangProvider, useLang, type LangValue } from './LangProvider';

// The real phrase book, plus two keys that show the fallbacks: one only English has, and
// one whose Bengali text is empty on purpose.
jest.mock('@/i18n/dict', () => {
  // The factory runs before the imports, so the real module is required in here. Only dict gains
  // keys; the singular table and other exports stay real.
  const actual = jest.requireActual('@/i18n/dict');
  return {
    ...actual,
    dict: {
      ...actual.dict,
      en: { ...actual.dict.en, onlyEnglish: 'English only', blankInBengali: 'Not blank' },
      bn: { ...actual.dict.bn, blankInBengali: '' },
    },
  };
});

const getItem = AsyncStorage.getItem as jest.Mock;
const setItem = AsyncStorage.setItem as jest.Mock;

/**
 * A promise settled from outside, to hold a store call open while the test looks at the state in
 * between. The executor runs synchronously, so open and fail are assigned before the return.
 */
function gate<T = void>() {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

beforeEach(() => {
  // Forgets recorded calls but keeps the mocks' implementations, so the storage mock still answers
  // and call checks see the current test alone.
  jest.clearAllMocks();
});

// What the probe last saw, for calling the holder's operations from a test.
const latest: { current: LangValue | null } = { current: null };
/**
 * Usable once a Probe has mounted. Call it afresh after each change, since a language change
 * produces a new value object with a new t.
 */
const lang = () => latest.current!;

function Probe() {
  const value = useLang();
  // No dependency list: the effect runs after every render, so the holder follows each new context
  // value.
  useEffect(() => {
    latest.current = value;
  });
  // Built as one string so that Text has a single child, which shown() can read back as plain
  // text.
  const text = `${value.ready ? 'ready' : 'loading'} ${value.lang} ${value.chosen ? 'chosen' : 'unchosen'} ${value.t('tabHome')}`;
  return <Text testID="lang">{text}</Text>;
}

const shown = () => screen.getByTestId('lang').props.children as string;

async function start() {
  render(
    <LangProvider>
      <Probe />
    </LangProvider>,
  );
  await waitFor(() => expect(shown()).toMatch(/^ready/));
}

/**
 * Taken from the phrase book, so rewording the tab's label does not break these tests.
 */
const homeEn = dict.en.tabHome;
const homeBn = dict.bn.tabHome;

describe('load at start', () => {
  test('shows English, unchosen and not ready, until the store answers', async () => {
    const read = gate<string | null>();
    getItem.mockReturnValueOnce(read.promise);
    render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    expect(shown()).toBe(`loading en unchosen ${homeEn}`);

    // The async act lets the whole chain run, from the store's answer through getLang to the state
    // update, before the text is checked.
    await act(async () => read.open('bn'));
    expect(shown()).toBe(`ready bn chosen ${homeBn}`);
  });

  // The store is scripted directly: its mock reads a stored '' back as null.
  test.each<[string, () => void, string]>([
    ['nothing stored', () => undefined, `ready en unchosen ${homeEn}`],
    ['"en"', () => getItem.mockResolvedValueOnce('en'), `ready en chosen ${homeEn}`],
    ['"bn"', () => getItem.mockResolvedValueOnce('bn'), `ready bn chosen ${homeBn}`],
    ['"hi"', () => getItem.mockResolvedValueOnce('hi'), `ready hi chosen ${dict.hi.tabHome}`],
    ['"fr"', () => getItem.mockResolvedValueOnce('fr'), `ready en unchosen ${homeEn}`],
    ['an empty text', () => getItem.mockResolvedValueOnce(''), `ready en unchosen ${homeEn}`],
    [
      'an unreadable store',
      () => getItem.mockRejectedValueOnce(new Error('disk')),
      `ready en unchosen ${homeEn}`,
    ],
  ])('with %s', async (_label, arrange, expected) => {
    // Must precede start(), as mounting issues the read. "fr" is no known code and becomes null; a
    // rejected read becomes null too, so both end ready, in English and unchosen.
    arrange();
    await start();
    expect(shown()).toBe(expected);
    expect(getItem).toHaveBeenCalledWith('trn_lang');
  });
});

describe('setLang', () => {
  test('changes the texts at once, before the store write has finished', async () => {
    await start();
    const write = gate();
    setItem.mockReturnValueOnce(write.promise);

    act(() => lang().setLang('bn'));

    expect(shown()).toBe(`ready bn chosen ${homeBn}`);
    expect(setItem).toHaveBeenCalledWith('trn_lang', 'bn');
    // Settles the held write inside the test, so nothing is left pending after it.
    await act(async () => write.open());
  });

  test('stores the code, also when it is already the current language', async () => {
    await start();

    // English is already showing, but only as the default: choosing it turns unchosen into chosen
    // and still writes the code.
    await act(async () => lang().setLang('en'));
    expect(shown()).toBe(`ready en chosen ${homeEn}`);
    // setLang returns nothing to await, so the stored value is polled.
    await waitFor(() => expect(AsyncStorage.getItem('trn_lang')).resolves.toBe('en'));

    await act(async () => lang().setLang('bn'));
    await waitFor(() => expect(AsyncStorage.getItem('trn_lang')).resolves.toBe('bn'));
  });

  test('keeps the language for this run when the store write fails', async () => {
    await start();
    setItem.mockRejectedValueOnce(new Error('disk full'));

    await act(async () => lang().setLang('bn'));

    expect(shown()).toBe(`ready bn chosen ${homeBn}`);
    // The rejection stood in for the mock's own write, so nothing reached the store although the
    // screen shows Bengali.
    await expect(AsyncStorage.getItem('trn_lang')).resolves.toBeNull();
  });
});

describe('t', () => {
  // Keys outside PhraseKey reach t at run time (a key saved earlier, a mistyped cast).
  test.each<[LangCode, string, string]>([
    ['en', 'tabHome', homeEn],
    ['bn', 'tabHome', homeBn],
    ['bn', 'onlyEnglish', 'English only'],
    ['bn', 'blankInBengali', ''],
    ['en', 'noSuchKey', 'noSuchKey'],
    ['bn', 'noSuchKey', 'noSuchKey'],
    ['en', 'constructor', 'constructor'],
    ['bn', 'toString', 'toString'],
    ['bn', '__proto__', '__proto__'],
    ['hi', 'tabHome', dict.hi.tabHome],
    ['hi', 'onlyEnglish', 'English only'],
  ])('in %s gives %p as %p', async (code, key, expected) => {
    await start();
    await act(async () => lang().setLang(code));
    // For example, onlyEnglish in bn is missing from the Bengali table and falls to the English
    // one, while constructor finds an inherited function in both, is refused as not a text, and
    // comes back as the key itself.
    expect(lang().t(key as PhraseKey)).toBe(expected);
  });

  // The counts that take the singular come from CLDR: 1 in English, Marathi and Tamil, 0 and 1 in
  // Hindi, Gujarati and Punjabi. Bengali and Odia word no count apart.
  test.each<[LangCode, CountKey, number[], string, number[], string]>([
    ['en', 'shopsWord', [1], 'shop', [0, 2, 11, 1.5], 'shops'],
    ['en', 'daysLeft', [1], 'day left', [0, 2, 21], 'days left'],
    ['en', 'lateDays', [1], 'day late', [2, 101], 'days late'],
    ['en', 'emiPaid', [1], 'paid', [3], 'paid'],
    ['hi', 'shopsWord', [0, 1], 'दुकान', [2, 5, 1.5], 'दुकानें'],
    ['mr', 'shopsWord', [1], 'दुकान', [0, 2], 'दुकाने'],
    ['gu', 'shopsWord', [0, 1], 'દુકાન', [2], 'દુકાનો'],
    ['pa', 'shopsWord', [0, 1], 'ਦੁਕਾਨ', [2, 11], 'ਦੁਕਾਨਾਂ'],
    ['ta', 'shopsWord', [1], 'கடை', [0, 2], 'கடைகள்'],
    ['ta', 'lateDays', [1], 'நாள் தாமதம்', [0, 3], 'நாட்கள் தாமதம்'],
    ['te', 'emiLeft', [1], 'మిగిలింది', [0, 4], 'మిగిలాయి'],
    ['or', 'shopsWord', [1], 'ଦୋକାନ', [0, 2], 'ଦୋକାନ'],
    ['hi', 'daysLeft', [1], 'दिन बाकी', [3], 'दिन बाकी'],
    ['hi', 'lateDays', [1], 'दिन की देरी', [3], 'दिन की देरी'],
    ['bn', 'shopsWord', [1], 'টি দোকান', [2], 'টি দোকান'],
    ['bn', 'daysLeft', [1], 'দিন বাকি', [2], 'দিন বাকি'],
    ['bn', 'lateDays', [1], 'দিন দেরি', [2], 'দিন দেরি'],
  ])('in %s, %s after %j is %p and after %j %p', async (code, key, ones, one, others, other) => {
    await start();
    await act(async () => lang().setLang(code));
    // In Hindi 0 is among the singular counts, so the singular table answers; 1.5 is not, so the
    // ordinary phrase does. The result is the word alone, without the number.
    for (const n of ones) expect(lang().t(key, n)).toBe(one);
    for (const n of others) expect(lang().t(key, n)).toBe(other);
    // Without a count the singular table is never consulted, which gives the same text as the
    // other counts.
    expect(lang().t(key)).toBe(other);
  });

  test('keeps its identity until the language changes', async () => {
    await start();
    const first = lang().t;

    // This changes chosen and so the value object, yet t depends on the language alone and must
    // stay the same function.
    await act(async () => lang().setLang('en'));
    expect(lang().t).toBe(first);

    await act(async () => lang().setLang('bn'));
    expect(lang().t).not.toBe(first);
  });
});

test('offers the same value object while nothing changes', async () => {
  const seen: LangValue[] = [];
  function Collector() {
    seen.push(useLang());
    return null;
  }
  const { rerender } = render(
    <LangProvider>
      <Collector />
    </LangProvider>,
  );
  await waitFor(() => expect(seen.at(-1)?.ready).toBe(true));
  const loaded = seen.at(-1)!;

  // New elements make the provider and Collector render again, so the last entry is freshly pushed
  // and its identity shows that the value was memoized.
  rerender(
    <LangProvider>
      <Collector />
    </LangProvider>,
  );
  expect(seen.at(-1)).toBe(loaded);
});

test('useLang fails outside LangProvider', () => {
  // React logs an error thrown while rendering; the spy keeps that expected noise out of the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useLang must be used within LangProvider');
  quiet.mockRestore();
});
