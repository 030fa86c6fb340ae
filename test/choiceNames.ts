// The language choices as a phone set to English lists them: its own language first, then the
// table's order. Written out, so that a change of order or a lost language shows in the tests.
export const CHOICE_NAMES = [
  'English',
  'বাংলা',
  'हिन्दी',
  'मराठी',
  'తెలుగు',
  'தமிழ்',
  'ગુજરાતી',
  'ಕನ್ನಡ',
  'മലയാളം',
  'ଓଡ଼ିଆ',
  'ਪੰਜਾਬੀ',
  'অসমীয়া',
];

export const CHOICE_GLYPHS = ['Aa', 'অ', 'अ', 'ळ', 'అ', 'அ', 'અ', 'ಅ', 'അ', 'ଅ', 'ਅ', 'ৰ'];
