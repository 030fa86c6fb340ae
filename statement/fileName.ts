import type { Statement } from './figures';

const MAX_NAME = 40;

/**
 * The PDF's file name: letters, digits and hyphens only, whatever the shop's name holds, so
 * that no share target, file system or chat trips over it. A name with no Latin letters left
 * (a Bengali shop name) falls back to the shop's number.
 */
export function statementFileName(statement: Statement): string {
  const name = String(statement.shop.name ?? '')
    .normalize('NFKD')
    // Accents come apart from their letters; the letters stay.
    .replace(/\p{M}+/gu, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, MAX_NAME)
    .replace(/-+$/, '');
  const id = statement.shop.id;
  const shop = name || (Number.isSafeInteger(id) ? `shop-${id}` : 'shop');
  const day = (text: string) => text.replace(/[^0-9-]/g, '');
  return `Tornavi-statement-${shop}-${day(statement.from)}-${day(statement.to)}.pdf`;
}
