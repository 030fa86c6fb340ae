// Settings under generated summaries that break the record rules: it may neither crash nor go
// blank, and a name that is not text keeps the card's placeholder.
import { getDefaultNormalizer, screen } from 'expo-router/testing-library';

import { languages } from '@/i18n/languages';

import {
  answerWith,
  brokenSummary,
  isFiniteNumber,
  isRecord,
  overTheWire,
  showScreen,
  summaryPasses,
  survey,
} from '@/test/brokenPayloads';

const asWritten = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** What the profile card should name: a text as sent, a number as written, else the dash. */
function shownName(payload: unknown): string {
  const name = summaryPasses(payload) && isRecord(payload.customer) ? payload.customer.name : undefined;
  if (typeof name === 'string' && name !== '') return name;
  if (isFiniteNumber(name)) return String(name);
  return '—';
}

async function visitSettings(generated: unknown) {
  const payload = overTheWire(generated);
  await showScreen('/settings', answerWith(payload), () => {
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
    // A one-letter name is also the avatar's letter.
    expect(screen.getAllByText(shownName(payload), asWritten).length).toBeGreaterThan(0);
    expect(screen.getAllByRole('radio')).toHaveLength(languages.length);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeOnTheScreen();
  });
}

test('Settings neither crashes nor goes blank under broken summaries', async () => {
  await survey('Settings', brokenSummary, 150, visitSettings);
}, 120_000);
