import { toAsciiDigits } from './digits';

describe('toAsciiDigits', () => {
  test.each([
    { text: '৯৮৭৬৫০০০০১', ascii: '9876500001' },
    { text: '९८७६५००००१', ascii: '9876500001' },
    { text: '০১২৩৪৫৬৭৮৯', ascii: '0123456789' },
    { text: '०१२३४५६७८९', ascii: '0123456789' },
    // Scripts mixed, with the spaces and signs a pasted number carries: only digits change.
    { text: '+৯১ 98765 ४३२१०', ascii: '+91 98765 43210' },
    { text: 'দোকান ৫', ascii: 'দোকান 5' },
    { text: '', ascii: '' },
  ])('"$text" reads "$ascii"', ({ text, ascii }) => {
    expect(toAsciiDigits(text)).toBe(ascii);
  });
});
