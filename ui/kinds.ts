import type { PhraseKey } from '@/i18n/dict';

import type { IconName } from './Icon';
import type { ColorRole } from './theme';

/** The kinds of ledger record the screens draw. */
export type EntryKind = 'purchase' | 'payment' | 'promise' | 'emi' | 'bill';

type KindLook = {
  icon: IconName;
  /** The strong colour: glyph, amount, selected tile. */
  fg: ColorRole;
  /** Its pale partner, behind the glyph. */
  bg: ColorRole;
  /** The kind's name: a shop's tile and a news row's title. */
  label: PhraseKey;
  /** Set before an amount of this kind. */
  sign: '' | '+';
};

/** How each kind looks wherever it shows: shop tiles and lists, news rows, shop cards' chips. */
export const kindLooks: Readonly<Record<EntryKind, KindLook>> = {
  purchase: { icon: 'cart', fg: 'red', bg: 'redSoft', label: 'secItems', sign: '' },
  payment: { icon: 'cash', fg: 'green', bg: 'greenSoft', label: 'secPaid', sign: '+' },
  promise: { icon: 'calendar', fg: 'amber', bg: 'amberSoft', label: 'secPromise', sign: '' },
  emi: { icon: 'layers', fg: 'purple', bg: 'purpleSoft', label: 'secEmi', sign: '' },
  bill: { icon: 'document-text', fg: 'primary', bg: 'primarySoft', label: 'secBills', sign: '' },
};
