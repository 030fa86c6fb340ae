import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { renderRouter } from 'expo-router/testing-library';

import { advance } from '@/test/ledger';

async function openLanguageScreen() {
  renderRouter('./routes', { initialUrl: '/language' });
  await advance(0);
}

function selectedCard() {
  return screen.getByRole('radio', { checked: true });
}

describe('language screen', () => {
  test('a first start is in English with English selected and Bengali listed first', async () => {
    await openLanguageScreen();

    expect(screen.getByText('Choose language')).toBeOnTheScreen();
    expect(screen.getByText('You can change it later')).toBeOnTheScreen();
    const cards = screen.getAllByRole('radio');
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['বাংলা', 'English']);
    expect(selectedCard()).toHaveAccessibleName('English');
  });

  test('a tap on Bengali re-words the screen at once, keeps the card names and stores the choice', async () => {
    await openLanguageScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
    await advance(0);

    expect(screen.getByText('ভাষা বেছে নিন')).toBeOnTheScreen();
    expect(screen.getByText('পরে বদলাতে পারবেন')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'এগিয়ে যান' })).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(selectedCard()).toHaveAccessibleName('বাংলা');
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('trn_lang')).toBe('bn');
  });

  test('Bengali then English leaves English current and stored; Continue returns to the gate', async () => {
    await openLanguageScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'বাংলা' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await advance(0);
    expect(screen.getByText('Choose language')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('trn_lang')).toBe('en');

    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await advance(0);
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('start-gate')).toBeOnTheScreen();
  });
});
