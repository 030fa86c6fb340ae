// Ledger days are stored as whole-day offsets from the current local day (0 today, -3 three days ago)
// rather than as calendar dates. A database seeded weeks ago therefore still reads as a fresh ledger
// dated around today, and the dates are worked out afresh on every request, so they stay right
// when the service runs past midnight.

/** The local calendar day `offset` days from `now`, as YYYY-MM-DD. */
export function dayString(offset: number, now: Date = new Date()): string {
  // Building from the local year, month and day (not adding milliseconds) keeps daylight-saving
  // changes and month ends out of the sum.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  const dd = String(day.getDate()).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${mm}-${dd}`;
}
