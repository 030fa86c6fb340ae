// A phrase that holds an amount, a name or a date marks each with a named placeholder ("{amount}"),
// so every language can put them where its word order wants them.
const PLACEHOLDER = /\{([a-zA-Z]+)\}/g;

/**
 * The phrase with each `{name}` replaced by its value. One pass: a value is never read for
 * placeholders itself, so a shop called "{amount}" stays that text. A placeholder without a value
 * stays as written.
 */
export function fill(phrase: string, values: Readonly<Record<string, string>>): string {
  return phrase.replace(PLACEHOLDER, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? (values[name] ?? whole) : whole,
  );
}
