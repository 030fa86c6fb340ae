import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Modal } from 'react-native';

import { advance } from '@/test/ledger';

const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

const SUMMARY = { customer: { name: 'Asha Roy' }, shops: [] };

function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return { status, text: async () => text } as unknown as Response;
}

type LoginAnswer = () => Promise<Response>;

let fetchSpy: jest.SpyInstance;
let loginAnswer: LoginAnswer;

function loginCalls(): { url: string; init: RequestInit }[] {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/login.php'))
    .map(([url, init]) => ({ url: String(url), init: init as RequestInit }));
}

beforeEach(() => {
  jest.clearAllMocks();
  loginAnswer = async () => reply(200, { token: 'tok-1' });
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    if (String(url).endsWith('/login.php')) return loginAnswer();
    if (String(url).endsWith('/summary.php')) return reply(200, SUMMARY);
    return reply(404);
  });
});

afterEach(() => {
  fetchSpy.mockRestore();
});

async function openLogin(lang = 'en') {
  await AsyncStorage.setItem('trn_lang', lang);
  renderRouter('./routes', { initialUrl: '/login' });
  await advance(0);
}

const field = () => screen.getByLabelText('Enter your mobile number');
const submitButton = () => screen.getByRole('button', { name: 'See my khata' });

function type(text: string) {
  fireEvent.changeText(field(), text);
}

describe('login screen: the number field', () => {
  test.each([
    { typed: '98765', shown: '98765', control: 'clear' },
    { typed: '987654', shown: '98765 4', control: 'clear' },
    { typed: '9876543210', shown: '98765 43210', control: 'check' },
    // An eleventh digit pushes the first one out.
    { typed: '98765 432101', shown: '87654 32101', control: 'check' },
    { typed: '+91 98765 43210', shown: '98765 43210', control: 'check' },
    { typed: '5876543210', shown: '58765 43210', control: 'clear' },
    { typed: 'abc', shown: '', control: 'none' },
    // A Bengali or Hindi keypad, or a number pasted in those digits.
    { typed: '৯৮৭৬৫০০০০১', shown: '98765 00001', control: 'check' },
    { typed: '+९१ ९८७६५ ४३२१०', shown: '98765 43210', control: 'check' },
  ])('"$typed" shows "$shown"', async ({ typed, shown, control }) => {
    await openLogin();
    type(typed);

    expect(field()).toHaveProp('value', shown);
    expect(screen.queryByRole('button', { name: 'Clear' }) !== null).toBe(control === 'clear');
    if (control === 'check') expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });

  test('the clear control empties the number and the error', async () => {
    await openLogin();
    type('12345');
    fireEvent(field(), 'submitEditing');
    expect(screen.getByText('Please enter a correct 10 digit number')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field()).toHaveProp('value', '');
    expect(screen.queryByText('Please enter a correct 10 digit number')).not.toBeOnTheScreen();
  });
});

describe('login screen: submitting', () => {
  test('the done key on an invalid number shows errMobile and sends nothing; an edit clears it', async () => {
    await openLogin();
    type('98765');
    fireEvent(field(), 'submitEditing');
    await advance(0);

    expect(screen.getByText('Please enter a correct 10 digit number')).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();

    type('987654');
    expect(screen.queryByText('Please enter a correct 10 digit number')).not.toBeOnTheScreen();
  });

  test('success sends the ten digits, stores the token and lands on Home', async () => {
    await openLogin();
    type('98765 43210');
    fireEvent.press(submitButton());
    await advance(0);

    const [login] = loginCalls();
    expect(login?.init.method).toBe('POST');
    expect(JSON.parse(String(login?.init.body))).toEqual({ mobile: '9876543210', device: 'android' });
    expect(secureItems.get('trn_token')).toBe('tok-1');
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(screen).toHavePathname('/home');
  });

  test.each<{ name: string; answer: LoginAnswer; text: string }>([
    {
      name: 'mobile',
      answer: async () => reply(400, { ok: false, code: 'mobile' }),
      text: 'Please enter a correct 10 digit number',
    },
    {
      name: 'notfound',
      answer: async () => reply(404, { ok: false, code: 'notfound', error: 'no such customer' }),
      text: 'No khata found on this number. Ask the shop to check your number.',
    },
    {
      name: 'limit',
      answer: async () => reply(429, { ok: false, code: 'limit' }),
      text: 'Too many tries. Please try after 15 minutes.',
    },
    {
      name: 'net',
      answer: async () => Promise.reject(new TypeError('Network request failed')),
      text: 'No internet. Please check and try again.',
    },
    { name: 'auth', answer: async () => reply(401), text: 'Something went wrong. Please try again.' },
    {
      name: 'server',
      answer: async () => reply(500, { ok: false, error: 'boom' }),
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'no token',
      answer: async () => reply(200, { ok: true }),
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'empty token',
      answer: async () => reply(200, { token: '' }),
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'demo token',
      answer: async () => reply(200, { token: 'demo' }),
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'header-breaking token',
      answer: async () => reply(200, { token: 'tok\nX-Injected: 1' }),
      text: 'Something went wrong. Please try again.',
    },
  ])('a "$name" failure shows its text and keeps the number for another try', async ({ answer, text }) => {
    loginAnswer = answer;
    await openLogin();
    type('9876543210');
    fireEvent.press(submitButton());
    await advance(0);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
    expect(secureItems.has('trn_token')).toBe(false);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(field()).toHaveProp('value', '98765 43210');
    expect(submitButton()).toBeEnabled();
  });

  test('a token that cannot be stored shows errServer', async () => {
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await openLogin();
    type('9876543210');
    fireEvent.press(submitButton());
    await advance(0);

    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
  });

  test('a change of language re-words the error on show', async () => {
    loginAnswer = async () => reply(404, { ok: false, code: 'notfound' });
    await openLogin();
    type('9876543210');
    fireEvent.press(submitButton());
    await advance(0);
    expect(
      screen.getByText('No khata found on this number. Ask the shop to check your number.'),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
    await advance(0);

    expect(screen.getByText('এই নম্বরে কোনো খাতা পাওয়া যায়নি। দোকানে নম্বরটা মিলিয়ে নিন।')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Language' })).toHaveTextContent(/বাংলা/);
    expect(await AsyncStorage.getItem('trn_lang')).toBe('bn');
  });

  test('while a login call runs, no second call starts and the demo link does nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    loginAnswer = () => new Promise((resolve) => (answer = resolve));
    await openLogin();
    type('9876543210');

    fireEvent.press(submitButton());
    fireEvent(field(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'See demo' }));
    await advance(0);

    expect(loginCalls()).toHaveLength(1);
    expect(submitButton()).toBeDisabled();
    expect(secureItems.has('trn_token')).toBe(false);

    await act(async () => answer(reply(200, { token: 'tok-2' })));
    await advance(0);
    expect(secureItems.get('trn_token')).toBe('tok-2');
    expect(screen).toHavePathname('/home');
  });

  test('the demo link needs no number, sends nothing and opens Home in demo mode', async () => {
    await openLogin();
    type('123');
    fireEvent.press(screen.getByRole('button', { name: 'See demo' }));
    await advance(0);

    expect(secureItems.get('trn_token')).toBe('demo');
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('DEMO')).toBeOnTheScreen();
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('login screen: the language chooser', () => {
  const chip = () => screen.getByRole('button', { name: 'Language' });

  test.each([
    { lang: 'en', name: 'English' },
    { lang: 'bn', name: 'বাংলা' },
    { lang: 'hi', name: 'हिन्दी' },
  ])('in $lang the chip names the current language, $name', async ({ lang, name }) => {
    await openLogin(lang);
    expect(chip()).toHaveTextContent(new RegExp(name));
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test('the chip opens the three languages with the current one checked; a choice applies and closes', async () => {
    await openLogin();
    fireEvent.press(chip());
    await advance(0);

    const options = screen.getAllByRole('radio');
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(['বাংলা', 'हिन्दी', 'English']);
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('English');
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    await advance(0);

    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
    expect(chip()).toHaveTextContent(/हिन्दी/);
    expect(screen.getByText('अपना मोबाइल नंबर डालें')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'मेरा खाता देखें' })).toBeDisabled();
    expect(screen.getByPlaceholderText('10 अंकों का नंबर')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('hi');
  });

  test.each([
    { how: 'the system back', close: () => DeviceEventEmitter.emit('hardwareBackPress') },
    { how: 'the modal close request', close: () => screen.UNSAFE_getByType(Modal).props.onRequestClose() },
  ])('$how closes it and keeps the language', async ({ close }) => {
    await openLogin('bn');
    fireEvent.press(chip());
    await advance(0);
    expect(screen.getAllByRole('radio')).toHaveLength(3);

    await act(async () => close());

    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(chip()).toHaveTextContent(/বাংলা/);
    expect(screen.getByText('আপনার মোবাইল নম্বর দিন')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('bn');
  });
});
