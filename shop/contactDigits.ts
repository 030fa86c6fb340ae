/**
 * The shop's local number: ASCII digits only, the last ten. Null unless exactly ten remain,
 * so a short or empty phone offers no contact at all.
 */
export function contactDigits(phone: string): string | null {
  const ten = phone.replace(/[^0-9]/g, '').slice(-10);
  return ten.length === 10 ? ten : null;
}
