/*
 * Turns entries into rows with entryRows, renders them in the list and checks the month headings,
 * the entry cards and the photo thumbnails. The showList helper passes one language both to the
 * row builder and to the renderer, because month names and labels have to agree. Photo presses are
 * followed through to the handler's arguments.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { colors } from '@/ui/theme';

import type { LangCode } from '@/i18n/languages';
import type { Entry } from '@/service/records';
import { renderInLang } from '@/test/render';
import { entry, readEntries } from '@/test/wireFixtures';

import { EntryList } from './EntryList';
import { entryRows } from './entryRows';
import type { PhotoHandler } from './EntryRowView';

/** An entry list of `list` as the shop page builds it, in `lang`. */
const showList = (list: readonly Entry[], onPhoto: PhotoHandler = jest.fn(), lang: LangCode = 'en') =>
  renderInLang(<EntryList rows={entryRows(list, lang)} onPhoto={onPhoto} onOpenBill={jest.fn()} />, lang);

describe('EntryList headings', () => {
  // A heading belongs to a run of entries, not to a month: March, February, March gives three
  // headings in the order of the list. The year counts too, so March 2025 and March 2024 are kept
  // apart.
  test.each([
    { name: 'one month', dates: ['2025-03-20', '2025-03-02'], headings: ['Mar 2025'] },
    {
      name: 'March, February, March',
      dates: ['2025-03-20', '2025-02-11', '2025-03-01'],
      headings: ['Mar 2025', 'Feb 2025', 'Mar 2025'],
    },
    {
      name: 'the same month a year apart',
      dates: ['2025-03-20', '2024-03-20'],
      headings: ['Mar 2025', 'Mar 2024'],
    },
  ])('$name', async ({ dates, headings }) => {
    const list = dates.map((date, i) => entry({ id: i, date }));
    await showList(readEntries(list));

    // The anchors let "Mar 2025" through but not a card's "20 Mar 2025". Matches come in screen
    // order, so comparing the arrays checks the order of the headings as well as their number.
    const shown = screen.getAllByText(/^\w{3} \d{4}$/).map((el) => el.props.children);
    expect(shown).toEqual(headings);
  });

  test('an empty list is only the empty state', async () => {
    await showList([]);
    expect(screen.getByText('Nothing here')).toBeOnTheScreen();
    // With no anchor at the start, this pattern would catch a card's date as well as a heading.
    expect(screen.queryByText(/\d{4}$/)).toBeNull();
  });

  test('Bengali month names with ASCII years and days', async () => {
    // Dates take the Bengali month name but keep ASCII digits, unlike the instalment counts on the
    // EMI card.
    await showList(readEntries([entry({ id: 1, date: '2025-03-10' })]), jest.fn(), 'bn');
    expect(screen.getByText('মার্চ 2025')).toBeOnTheScreen();
    expect(screen.getByText('10 মার্চ 2025')).toBeOnTheScreen();
  });
});

describe('EntryList cards', () => {
  // A purchase shows its own title, or "Items" when that is empty, in red and without a sign. A
  // payment has a fixed title, a plus sign and green.
  test.each([
    {
      name: 'a purchase',
      e: { type: 'purchase', title: 'Rice 5kg', amount: 500 },
      title: 'Rice 5kg',
      amount: '₹500',
      colour: colors.red,
    },
    {
      name: 'a purchase without title',
      e: { type: 'purchase', title: '', amount: 500 },
      title: 'Items',
      amount: '₹500',
      colour: colors.red,
    },
    {
      name: 'a payment with a title',
      e: { type: 'payment', title: 'Cash', amount: 2000 },
      title: 'Money given',
      amount: '+₹2,000',
      colour: colors.green,
    },
  ])('$name', async ({ e, title, amount, colour }) => {
    await showList(readEntries([entry({ id: 1, ...e })]));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(amount)).toHaveStyle({ color: colour });
    // This matters for the payment, whose payload title "Cash" must not appear beside the fixed
    // one.
    expect(screen.queryByText('Cash')).toBeNull();
  });

  test('the balance after is the payload figure, minus sign kept', async () => {
    // A balance below zero is neither cut to zero nor shown without its sign, and the minus stands
    // before the rupee sign.
    await showList(readEntries([entry({ id: 1, balance: -500, note: 'Paid ahead' })]));
    expect(screen.getByText('Due then: -₹500')).toBeOnTheScreen();
    expect(screen.getByText('Paid ahead')).toBeOnTheScreen();
  });

  test('safe web photos show as thumbnails that open at their parsed address; others show nothing', async () => {
    const onPhoto = jest.fn();
    const photos = [
      'https://img.example/a.jpg',
      'javascript:alert(1)',
      'intent://x#Intent;end',
      'http://img.example/b.png',
      '\u00a0https://img.example/c.png',
    ];
    const list = readEntries([
      entry({ id: 1, photos }),
      entry({ id: 2, photos: ['https://img.example/c.jpg'] }),
    ]);
    await showList(list, onPhoto);

    const thumbs = screen.getAllByRole('button', { name: 'Photo' });
    // Two of the first entry's five photos remain, a.jpg and c.png, and the second entry adds one.
    // The plain http picture is left out along with the script and intent addresses.
    expect(thumbs).toHaveLength(3);
    // The viewer is given the entry's pictures that show, the place of the one tapped among
    // them, and the entry itself for its caption.
    fireEvent.press(thumbs[1]!);
    // c.png is fifth in the payload but second among the pictures shown, so its place is 1. Its
    // address arrives without the leading no-break space, as parsing leaves it.
    expect(onPhoto).toHaveBeenLastCalledWith(
      ['https://img.example/a.jpg', 'https://img.example/c.png'],
      1,
      list[0],
    );
    // The third thumbnail is the second entry's only picture, so the place starts again at 0 for
    // each entry.
    fireEvent.press(thumbs[2]!);
    expect(onPhoto).toHaveBeenLastCalledWith(['https://img.example/c.jpg'], 0, list[1]);
  });

  test('an entry whose photos are all unsafe has no thumbnail row', async () => {
    await showList(readEntries([entry({ id: 1, photos: ['javascript:alert(1)'] })]));
    expect(screen.queryByRole('button', { name: 'Photo' })).toBeNull();
  });
});
