// Updates under generated summaries that break the record rules: it may neither crash nor go
// blank; every update that is a record gets its row and anything else in the list is skipped.
import { screen } from 'expo-router/testing-library';

import {
  answerWith,
  brokenSummary,
  overTheWire,
  recordsIn,
  showScreen,
  summaryPasses,
  survey,
} from '@/test/brokenPayloads';

async function visitUpdates(generated: unknown) {
  const payload = overTheWire(generated);
  await showScreen('/updates', answerWith(payload), () => {
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.queryByTestId('screen-fallback')).toBeNull();
    expect(screen.getByTestId('updates-screen')).toBeOnTheScreen();
    const rows = summaryPasses(payload) ? recordsIn(payload.updates).length : 0;
    if (rows === 0) expect(screen.getByText('No news yet')).toBeOnTheScreen();
    else expect(screen.getAllByRole('button')).toHaveLength(rows);
  });
}

test('Updates neither crashes nor goes blank under broken summaries', async () => {
  await survey('Updates', brokenSummary, 200, visitUpdates);
}, 120_000);
