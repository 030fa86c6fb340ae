/*
 * Renders the "/language" route and checks the order of the cards, which one is selected, and what
 * a tap changes on screen and in storage. The phone's language affects only the order; the
 * selection on a first start is English. The last test follows the choice through Continue, back
 * to the start gate.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { getLocales } from 'expo-localization';
import { renderRouter } from 'expo-router/testing-library';

import { advance } from '@/test/render';
import { CHOICE_GLYPHS, CHOICE_NAMES } from '@/test/choiceNames';

/**
 * Advancing by 0 lets work already due at startup run before the test looks at the screen.
 */
async function openLanguageScreen() {
  renderRouter('./routes', { initialUrl: '/language' });
  await advance(0);
}

/**
 * getByRole throws unless exactly one radio matches, so each use also checks that a single card is
 * selected.
 */
function selectedCard() {
  return screen.getByRole('radio', { checked: true });
}

// Clears the recorded calls, so the haptics count below starts at 0 in each test; mocked
// implementations stay in place.
beforeEach(() => jest.clearAllMocks());

describe('language screen', () => {
  test("a first start is in English with English selected, the phone's English listed first", async () => {
    await openLanguageScreen();

    expect(screen.getByText('Choose language')).toBeOnTheScreen();
    expect(screen.getByText('You can change it later')).toBeOnTheScreen();
    const cards = screen.getAllByRole('radio');
    // Compared as a list, so the order counts as well as the names.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(CHOICE_NAMES);
    // Each tile shows a letter of the language's own script.
    expect(cards.map((card) => within(card).getAllByText(/./)[0]?.props.children)).toEqual(CHOICE_GLYPHS);
    expect(selectedCard()).toHaveAccessibleName('English');
  });

  test('a phone set to Tamil lists Tamil first, yet the first start stays in English', async () => {
    // Has to be queued before the render, and it serves one call only; later calls get the mock's
    // usual answer.
    (getLocales as jest.Mock).mockReturnValueOnce([{ languageTag: 'ta-IN', languageCode: 'ta' }]);
    await openLanguageScreen();

    const names = screen.getAllByRole('radio').map((card) => card.props.accessibilityLabel);
    // Tamil first, then the table's order, in which English comes third.
    expect(names.slice(0, 4)).toEqual(['தமிழ்', 'বাংলা', 'हिन्दी', 'English']);
    // The same names whatever their order, so moving Tamil up neither drops nor doubles a card.
    // Sorting works in place, hence the copies, which leave the shared list as it was.
    expect([...names].sort()).toEqual([...CHOICE_NAMES].sort());
    expect(selectedCard()).toHaveAccessibleName('English');
    expect(screen.getByText('Choose language')).toBeOnTheScreen();
  });

  test.each([
    { name: 'বাংলা', code: 'bn', title: 'ভাষা বেছে নিন', sub: 'পরে বদলাতে পারবেন', go: 'এগিয়ে যান' },
    { name: 'हिन्दी', code: 'hi', title: 'भाषा चुनें', sub: 'इसे बाद में बदल सकते हैं', go: 'आगे बढ़ें' },
  ])(
    'a tap on $name re-words the screen at once, keeps the card names and stores "$code"',
    async ({ name, code, title, sub, go }) => {
      await openLanguageScreen();

      fireEvent.press(screen.getByRole('radio', { name }));
      await advance(0);

      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(sub)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: go })).toBeOnTheScreen();
      // Language names are not translated: these two cards read the same with the screen in
      // Bengali or Hindi.
      expect(screen.getByText('English')).toBeOnTheScreen();
      expect(screen.getByText('বাংলা')).toBeOnTheScreen();
      expect(selectedCard()).toHaveAccessibleName(name);
      expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
      // One press gives one haptic tick; a second would mean the choice was handled twice.
      expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
      // Storage holds the language code, not the name on the card.
      expect(await AsyncStorage.getItem('trn_lang')).toBe(code);
    },
  );

  test('Bengali then English leaves English current and stored; Continue returns to the gate', async () => {
    await openLanguageScreen();

    // Both presses come before time moves on, so the later one must win on screen and in storage
    // alike.
    fireEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await advance(0);
    expect(screen.getByText('Choose language')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('en');

    // The button is found by its English label, so this step also relies on the switch back from
    // Bengali.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(0);
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
  });
});
