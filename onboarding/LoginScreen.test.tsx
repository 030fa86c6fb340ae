/*
 * These tests drive the login screen, and at the end the language screen, through the real router
 * with `fetch` replaced by a spy, so a press travels through the screen, the service call and the
 * session before a test looks at it. A test sets the answer a server path should give, opens the
 * screen, acts, and then checks the text on show, the request bodies, the stored token, the haptic
 * and the path. The answers sit in variables that the spy reads when it is called, so they must be
 * set before the press that sends the request. The code step swaps in its own routing of paths on
 * top of the shared setup.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, Modal } from 'react-native';

import { dict } from '@/i18n/dict';
import { advance } from '@/test/render';
import { CHOICE_NAMES } from '@/test/choiceNames';

/**
 * The mocked SecureStore carries its backing Map as `__items`, which the library's types do not
 * know, hence the cast through `unknown`. Reading it shows what was really stored; writing to it
 * seeds a session before the app starts.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Given for `/summary.php`, so a test that lands on Home does not get the 404 fallback for that
 * path.
 */
const SUMMARY = { customer: { name: 'Asha Roy' }, shops: [] };

/**
 * Builds just the parts of a Response listed here: `status`, `headers` and `text()`. Code that
 * read `ok` or `json()` would find undefined. With no body the text is empty, so `reply(401)` also
 * covers an answer that holds no JSON.
 */
function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : JSON.stringify(body);
  return { status, headers: new Headers(), text: async () => text } as unknown as Response;
}

/**
 * A function rather than a ready Response, so an answer can also reject, as with no network, or
 * stay pending until the test releases it.
 */
type LoginAnswer = () => Promise<Response>;

let fetchSpy: jest.SpyInstance;
/**
 * Read by the fetch mock at call time, so a test may replace it after the spy is installed, up to
 * the moment of the press.
 */
let loginAnswer: LoginAnswer;

/**
 * Picks the login requests out of whatever the spy recorded, since reaching Home can add calls of
 * its own.
 */
function loginCalls(): { url: string; init: RequestInit }[] {
  return fetchSpy.mock.calls
    .filter(([url]) => String(url).endsWith('/login.php'))
    .map(([url, init]) => ({ url: String(url), init: init as RequestInit }));
}

beforeEach(() => {
  // Drops the calls recorded by earlier tests. The haptic counts and the "not called" checks below
  // depend on starting from zero.
  jest.clearAllMocks();
  loginAnswer = async () => reply(200, { token: 'tok-1' });
  fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(async (url) => {
    if (String(url).endsWith('/login.php')) return loginAnswer();
    if (String(url).endsWith('/summary.php')) return reply(200, SUMMARY);
    // A path not named above gets a 404 instead of reaching the network.
    return reply(404);
  });
});

afterEach(() => {
  fetchSpy.mockRestore();
});

/**
 * The language is stored before the router renders, because the app picks it up as it starts. The
 * screen draws nothing until it knows whether a session is open, so the queries need the
 * `advance(0)` that lets those reads settle.
 */
async function openLogin(lang = 'en') {
  await AsyncStorage.setItem('trn_lang', lang);
  renderRouter('./routes', { initialUrl: '/login' });
  await advance(0);
}

/**
 * Finds the field by its English label, so it works while the interface is in English. Tests in
 * another language look their labels up in `dict` or spell them out.
 */
const field = () => screen.getByLabelText('Enter your mobile number');
const submitButton = () => screen.getByRole('button', { name: 'See my khata' });

function type(text: string) {
  fireEvent.changeText(field(), text);
}

describe('login screen: the number field', () => {
  // `control` names what should show beside the number: `clear` for digits that do not make a
  // valid number, `check` for a valid one, `none` for an empty field. The number is drawn with a
  // gap after five digits, and extra digits drop from the front: 98765432101 keeps its last ten,
  // 8765432101, shown as "87654 32101". That same rule strips a leading 91. 5876543210 has ten
  // digits and is still not valid.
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
    // Compares both ways at once: Clear must be there for `clear` and absent for `check` and
    // `none`. The button's state below then tells those two apart.
    expect(screen.queryByRole('button', { name: 'Clear' }) !== null).toBe(control === 'clear');
    if (control === 'check') expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });

  test('the clear control empties the number and the error', async () => {
    await openLogin();
    type('12345');
    // The keyboard's done key calls submit directly, so it reaches the error line even though the
    // button is disabled for a short number.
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
    // An invalid number returns before the request and before the busy state. The error haptic
    // belongs to the failure path of a call, so it stays silent too.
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
    // The space is for display; the body carries the bare ten digits.
    expect(JSON.parse(String(login?.init.body))).toEqual({ mobile: '9876543210', device: 'android' });
    expect(secureItems.get('trn_token')).toBe('tok-1');
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(screen).toHavePathname('/home');
  });

  // The `mobile` and `notfound` codes have wording of their own on this screen, and the rest go
  // through the shared error phrases. The last four rows answer 200 with a token that cannot be
  // used, which must count as a failure just like an error status.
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
      // `fetch` rejects when no answer arrives at all, which is how the screen tells no internet
      // from a server error.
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
      // `demo` is the token that marks demo mode, so a server sending it must not open a session.
      answer: async () => reply(200, { token: 'demo' }),
      text: 'Something went wrong. Please try again.',
    },
    {
      name: 'header-breaking token',
      // A line break cannot stand in an HTTP header value, so a token holding one is refused
      // before it is stored.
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
    // The busy state ends on failure as well; otherwise the customer could not try again.
    expect(submitButton()).toBeEnabled();
  });

  test('a token that cannot be stored shows errServer', async () => {
    // Rejects a single write, the one that would store the token. The server has already accepted
    // the number by then, and the rejection travels from `signIn` back into the failure path of
    // submit.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await openLogin();
    type('9876543210');
    fireEvent.press(submitButton());
    await advance(0);

    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/login');
  });

  // The screen keeps the phrase key of the error, not its text, so the line is translated again on
  // the next render.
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
    // The chip's accessible name stays "Language" in whatever language is on show, so the same
    // query finds it after the switch; its visible text is what changes.
    expect(screen.getByRole('button', { name: 'Language' })).toHaveTextContent(/বাংলা/);
    expect(await AsyncStorage.getItem('trn_lang')).toBe('bn');
  });

  test('while a login call runs, no second call starts and the demo link does nothing', async () => {
    // Holds the resolver of the pending answer. It is filled in when the mocked call starts, so it
    // does nothing before the first press.
    let answer: (response: Response) => void = () => undefined;
    loginAnswer = () => new Promise((resolve) => (answer = resolve));
    await openLogin();
    type('9876543210');

    // Three ways in while one call is pending: the button, the done key and the demo link. They
    // share one ref that is set before the call, so the later two return at once.
    fireEvent.press(submitButton());
    fireEvent(field(), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'See demo' }));
    await advance(0);

    expect(loginCalls()).toHaveLength(1);
    expect(submitButton()).toBeDisabled();
    // Had the demo link worked, `demo` would be stored here.
    expect(secureItems.has('trn_token')).toBe(false);

    // Releasing the answer sets state outside a fired event, so it needs `act`.
    await act(async () => answer(reply(200, { token: 'tok-2' })));
    await advance(0);
    expect(secureItems.get('trn_token')).toBe('tok-2');
    expect(screen).toHavePathname('/home');
  });

  test('the demo link needs no number, sends nothing and opens Home in demo mode', async () => {
    await openLogin();
    // Three digits are not a valid number, which shows that the demo skips the check on the field.
    type('123');
    fireEvent.press(screen.getByRole('button', { name: 'See demo' }));
    await advance(0);

    expect(secureItems.get('trn_token')).toBe('demo');
    expect(screen).toHavePathname('/home');
    expect(screen.getByText('DEMO')).toBeOnTheScreen();
    // Home has opened by now, so this also shows that demo mode fetches nothing on arrival.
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
    // The choices are rendered while the chooser is open, so the number of radios tells open from
    // closed here and in the tests below.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  test('the chip opens the twelve languages with the current one checked; a choice applies and closes', async () => {
    await openLogin();
    fireEvent.press(chip());
    await advance(0);

    const options = screen.getAllByRole('radio');
    // Compares names and order together, so a moved language fails as well as a missing one.
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual(CHOICE_NAMES);
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('English');
    // Opening the chooser gives one selection haptic and choosing gives the second, counted below.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    await advance(0);

    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
    expect(chip()).toHaveTextContent(/हिन्दी/);
    expect(screen.getByText('अपना मोबाइल नंबर डालें')).toBeOnTheScreen();
    // Disabled because no number has been typed; the Hindi name is what this line is after.
    expect(screen.getByRole('button', { name: 'मेरा खाता देखें' })).toBeDisabled();
    expect(screen.getByPlaceholderText('10 अंकों का नंबर')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('hi');
  });

  // `close` is a function because the Modal can be looked up only once the screen is rendered and
  // the chooser open.
  test.each([
    { how: 'the system back', close: () => DeviceEventEmitter.emit('hardwareBackPress') },
    { how: 'the modal close request', close: () => screen.UNSAFE_getByType(Modal).props.onRequestClose() },
  ])('$how closes it and keeps the language', async ({ close }) => {
    // Starts in Bengali so that a fall back to English on closing would show.
    await openLogin('bn');
    fireEvent.press(chip());
    await advance(0);
    expect(screen.getAllByRole('radio')).toHaveLength(12);

    await act(async () => close());

    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(chip()).toHaveTextContent(/বাংলা/);
    expect(screen.getByText('আপনার মোবাইল নম্বর দিন')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('bn');
  });
});

describe('login screen: the code step', () => {
  // `length` is the count of digits that sends the code by itself. `resendIn` is in seconds and
  // gives the "0:30" the countdown starts from.
  const OTP = { id: 'c1', length: 6, expiresIn: 300, resendIn: 30 };
  let verifyAnswer: LoginAnswer;
  let resendAnswer: LoginAnswer;

  // The parsed JSON bodies sent to one path, in the order they were sent.
  const calls = (path: string) =>
    fetchSpy.mock.calls
      .filter(([url]) => String(url).endsWith(path))
      .map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Record<string, unknown>);
  const codeField = () => screen.getByLabelText('Code from the SMS');
  // The countdown moves a second at a time, each step drawn before the next is timed.
  const seconds = async (n: number) => {
    for (let i = 0; i < n; i++) await advance(1000);
  };

  // Runs after the outer setup, so it replaces both the login answer and the routing of paths.
  // Login now answers with a challenge instead of a token, which shows the code step and opens no
  // session yet.
  beforeEach(() => {
    loginAnswer = async () => reply(200, { otp: OTP });
    verifyAnswer = async () => reply(200, { token: 'tok-code' });
    // A different id from the first challenge, so a later check shows which of the two it used.
    resendAnswer = async () => reply(200, { otp: { ...OTP, id: 'c2' } });
    fetchSpy.mockImplementation(async (url) => {
      const path = String(url);
      if (path.endsWith('/login.php')) return loginAnswer();
      if (path.endsWith('/verify.php')) return verifyAnswer();
      if (path.endsWith('/resend.php')) return resendAnswer();
      if (path.endsWith('/summary.php')) return reply(200, SUMMARY);
      return reply(404);
    });
  });

  // Labels come from `dict`, since the English helpers above would not find the field or the
  // button in Bengali.
  async function toCodeStep(lang: 'en' | 'bn' = 'en') {
    await openLogin(lang);
    fireEvent.changeText(screen.getByLabelText(dict[lang].loginTitle), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: dict[lang].login }));
    await advance(0);
  }

  test('a challenge shows the number with Change; the whole code goes at once and opens Home', async () => {
    await toCodeStep();
    expect(screen.getByText('Enter the code from the SMS')).toBeOnTheScreen();
    // The dot on either side of the number accepts one character there without saying which.
    expect(screen.getByText(/We sent a code by SMS to .\+91 98765 43210./)).toBeOnTheScreen();
    expect(codeField()).toHaveProp('autoComplete', 'sms-otp');
    expect(codeField()).toHaveProp('textContentType', 'oneTimeCode');
    expect(codeField()).toHaveProp('keyboardType', 'number-pad');
    expect(secureItems.has('trn_token')).toBe(false);

    // Five digits of six send nothing; the sixth starts the check with no press. The leading zero
    // must survive, so the code has to stay text and never become a number.
    fireEvent.changeText(codeField(), '04821');
    await advance(0);
    expect(calls('/verify.php')).toHaveLength(0);
    fireEvent.changeText(codeField(), '048213');
    await advance(0);

    expect(calls('/verify.php')).toEqual([
      { mobile: '9876543210', id: 'c1', code: '048213', device: 'android' },
    ]);
    expect(secureItems.get('trn_token')).toBe('tok-code');
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Success);
    expect(screen).toHavePathname('/home');
  });

  // The code has to be found inside the message: the ten-digit phone number and the "5" of "5
  // minutes" are passed over, Bengali digits are converted, and "48 29 13" is joined into 482913.
  test.each([
    ['code for 98765 00001: 482913', '482913'],
    ['Your code is ৪৮২৯১৩. It works for 5 minutes.', '482913'],
    ['48 29 13', '482913'],
    ['12345', '12345'],
  ])('a pasted %j reads as %j', async (pasted, read) => {
    // A refusal keeps the code step on screen. A success would move on to Home and take away the
    // field this test reads.
    verifyAnswer = async () => reply(422, { ok: false, code: 'badcode' });
    await toCodeStep();
    fireEvent.changeText(codeField(), pasted);
    await advance(0);
    expect(codeField()).toHaveProp('value', read);
    // Six digits send one check, even when pasted; the five of "12345" stay in the field and send
    // none.
    expect(calls('/verify.php').map((body) => body.code)).toEqual(read.length === 6 ? [read] : []);
  });

  test.each<{ name: string; answer: LoginAnswer; text: string }>([
    {
      name: 'badcode',
      answer: async () => reply(422, { ok: false, code: 'badcode' }),
      text: 'That code is not right. Check the SMS and try again.',
    },
    {
      name: 'expired',
      answer: async () => reply(410, { ok: false, code: 'expired' }),
      text: 'This code has expired. Tap Send again.',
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
  ])('a "$name" answer shows its line and stays on the code step', async ({ answer, text }) => {
    verifyAnswer = answer;
    await toCodeStep();
    fireEvent.changeText(codeField(), '111111');
    await advance(0);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    expect(screen).toHavePathname('/login');
    expect(secureItems.has('trn_token')).toBe(false);
    // An edit clears the line; the button sends the code again.
    fireEvent.changeText(codeField(), '11111');
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  test('the button is busy while a code is checked, and a second press sends nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    verifyAnswer = () => new Promise((resolve) => (answer = resolve));
    await toCodeStep();
    // The sixth digit has already started the check, so the press and the done key that follow are
    // the second and third attempts.
    fireEvent.changeText(codeField(), '222222');
    fireEvent.press(submitButton());
    fireEvent(codeField(), 'submitEditing');
    await advance(0);
    expect(calls('/verify.php')).toHaveLength(1);
    expect(submitButton()).toBeDisabled();
    await act(async () => answer(reply(200, { token: 'tok-late' })));
    await advance(0);
    expect(screen).toHavePathname('/home');
  });

  test('Send again counts down, then sends a new code whose id the next check uses', async () => {
    await toCodeStep();
    expect(screen.getByText('Send again in 0:30')).toBeOnTheScreen();
    // While the countdown runs it is plain text, so there is no button to press early.
    expect(screen.queryByRole('button', { name: 'Send again' })).not.toBeOnTheScreen();
    await seconds(25);
    expect(screen.getByText('Send again in 0:05')).toBeOnTheScreen();
    await seconds(5);

    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    await advance(0);
    // The resend names the challenge it replaces, `c1`. The answer brings `c2`, starts the
    // countdown again at 0:30, and is the id the next check must carry.
    expect(calls('/resend.php')).toEqual([{ mobile: '9876543210', id: 'c1', device: 'android' }]);
    expect(screen.getByText('Send again in 0:30')).toBeOnTheScreen();

    fireEvent.changeText(codeField(), '333333');
    await advance(0);
    expect(calls('/verify.php').map((body) => body.id)).toEqual(['c2']);
  });

  test('a refused resend shows its line and keeps the challenge', async () => {
    resendAnswer = async () => reply(429, { ok: false, code: 'limit' });
    await toCodeStep();
    await seconds(30);
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    await advance(0);
    expect(screen.getByText('Too many tries. Please try after 15 minutes.')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '444444');
    await advance(0);
    // The refusal brought no new challenge, so the first one must still be usable with its own id.
    expect(calls('/verify.php').map((body) => body.id)).toEqual(['c1']);
  });

  test('Change goes back to the number as typed', async () => {
    await toCodeStep();
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await advance(0);
    // The number is held by the parent of both steps, so it outlives the code step and comes back
    // as it was.
    expect(field()).toHaveProp('value', '98765 43210');
    expect(screen.queryByLabelText('Code from the SMS')).not.toBeOnTheScreen();
  });

  test('the step speaks the language on show, its countdown in its digits', async () => {
    await toCodeStep('bn');
    expect(screen.getByText(dict.bn.codeTitle)).toBeOnTheScreen();
    expect(screen.getByText('০:৩০ পরে আবার পাঠানো যাবে')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'বদলান' })).toBeOnTheScreen();
  });
});

describe('login and language screens with a session already open', () => {
  // The third row is where the two screens differ: a stored token without a chosen language stays
  // on the language screen, while with a language chosen it goes on to Home. Without a token, both
  // screens stay where they are.
  test.each([
    { lang: 'en', token: 'tok-9', url: '/login', lands: '/home' },
    { lang: 'en', token: 'tok-9', url: '/language', lands: '/home' },
    { lang: null, token: 'tok-9', url: '/language', lands: '/language' },
    { lang: 'en', token: null, url: '/login', lands: '/login' },
    { lang: 'en', token: null, url: '/language', lands: '/language' },
  ])(
    '$url with token $token and language $lang stays at or goes to $lands',
    async ({ lang, token, url, lands }) => {
      // Both values are written before the router renders, as the app reads them on starting. A
      // null leaves its key unwritten, which stands for a choice or sign-in not yet made.
      if (lang) await AsyncStorage.setItem('trn_lang', lang);
      if (token) secureItems.set('trn_token', token);
      renderRouter('./routes', { initialUrl: url });
      await advance(0);
      expect(screen).toHavePathname(lands);
    },
  );
});
