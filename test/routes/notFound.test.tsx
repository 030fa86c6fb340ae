/*
 * Opens the app's routes at an address none of them matches, then checks the message and its
 * button in three languages. Token and language are stored before rendering, so the first render
 * can find them, and the button is pressed last to see which path it leads to.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { advance, storeSession } from '@/test/render';
import { ok, scriptLedger } from '@/test/scriptLedger';
import { summary } from '@/test/wireFixtures';

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  fetchSpy = scriptLedger(() => ok(summary()));
});
afterEach(() => fetchSpy.mockRestore());

describe('an address the app has no screen for', () => {
  // The row with a null token presses the same button but ends on /login, because /home turns away
  // a customer without a session.
  test.each([
    { lang: 'en', text: 'This page is not in the app', button: 'Go to Home', token: 'tok-1', to: '/home' },
    { lang: 'bn', text: 'এই পাতাটা অ্যাপে নেই', button: 'হোমে যান', token: null, to: '/login' },
    { lang: 'hi', text: 'यह पेज ऐप में नहीं है', button: 'होम पर जाएं', token: 'tok-1', to: '/home' },
  ] as const)('says so in $lang and leads Home ($to)', async ({ lang, text, button, token, to }) => {
    await storeSession(token, lang);
    renderRouter('./routes', { initialUrl: '/nonexistent/page' });
    await advance(0);
    await advance(0);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByTestId('start-gate')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: button }));
    await advance(0);
    await advance(0);
    expect(screen).toHavePathname(to);
  });
});
