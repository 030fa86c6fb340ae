// The phone's own language, when it is one of the interface languages: the language choices put it
// first. It only orders the choices; the interface stays English until the customer picks one.
import { getLocales } from 'expo-localization';
import { useState } from 'react';

import { isLangCode, languages, type LangCode } from '@/i18n/languages';

type Entry = (typeof languages)[number];

/** The first of the phone's preferred languages that the table holds, else null. */
function phoneLanguage(): LangCode | null {
  let locales: readonly { languageCode: string | null }[];
  try {
    locales = getLocales();
  } catch {
    // A platform that cannot tell keeps the table's order.
    return null;
  }
  for (const locale of locales) {
    const code = locale.languageCode?.toLowerCase();
    if (isLangCode(code)) return code;
  }
  return null;
}

/** The table's languages with the phone's own first; the table's order when it has none of them. */
function choiceOrder(first: LangCode | null): readonly Entry[] {
  const own = languages.find((language) => language.code === first);
  return own ? [own, ...languages.filter((language) => language !== own)] : languages;
}

/** The language choices in the order to show them, read once per call site's mount. */
export function useChoiceOrder(): readonly Entry[] {
  const [order] = useState(() => choiceOrder(phoneLanguage()));
  return order;
}
