/*
 * Table tests for the pure functions that read payment, receipt and invoice cards. Cards are plain
 * objects with fields left out, null or unknown, so the rows show which source wins and what
 * remains when none is there. No request or shared state is involved.
 */
import { readAccountSectionReply } from './account_section_data';
import {
  financialAmount,
  financialDate,
  financialViewCards,
  paymentStatusLabel,
  receiptFileName,
  showsPayButton,
} from './financial_records';

describe('payment status labels', () => {
  // The card's own label beats its status, an unknown status is shown as it stands, and null
  // counts as absent. The "constructor" row guards the own-property check: a plain lookup would
  // find the member every object inherits and return a function.
  it.each([
    [{ status: 'onaylandi', status_label: 'Hesaba geçti' }, 'Hesaba geçti'],
    [{ status: 'odeme_bildirildi' }, 'Onay bekliyor'],
    [{ status: 'iade' }, 'İade edildi'],
    [{ status: 'suresi_doldu' }, 'Süresi doldu'],
    [{ status: 'beklemede_x' }, 'beklemede_x'],
    [{ status: 'constructor' }, 'constructor'],
    [{}, ''],
    [{ status: null, status_label: null }, ''],
  ])('%j reads %j', (card, label) => {
    expect(paymentStatusLabel(card)).toBe(label);
  });
});

describe('which cards a financial view shows', () => {
  const reply = readAccountSectionReply({
    cards: [
      { kind: 'payment', id: 1 },
      { kind: 'invoice', id: 2 },
      { kind: 'receipt', id: 3 },
      { title: 'Özet' },
    ],
  });
  it('a list shows the records only, a detail every card in reply order', () => {
    // The invoice and the card without a kind drop out of the list; the detail keeps both, and the
    // last id is undefined because that card has none.
    expect(financialViewCards(reply, false).map((c) => c.id)).toEqual([1, 3]);
    expect(financialViewCards(reply, true).map((c) => c.id)).toEqual([1, 2, 3, undefined]);
  });

  // The invoice's payable status is present in each row, so the two false "payments" rows prove
  // that only payment cards count. The "receipts" row has a payable payment and still gets no
  // button, because the section decides first.
  it.each([
    ['payments', 'odeme_bekliyor', true],
    ['payments', 'reddedildi', true],
    ['payments', 'onaylandi', false],
    ['payments', 'odeme_bildirildi', false],
    ['receipts', 'reddedildi', false],
  ])('%s detail with a %s payment offers the pay page: %s', (section, status, shown) => {
    expect(
      showsPayButton(section, [
        { kind: 'invoice', status: 'odeme_bekliyor' },
        { kind: 'payment', status },
      ]),
    ).toBe(shown);
  });
});

describe('amount and date of a card without them', () => {
  // In the first row the text splits at the line break: the first line is cut at " • " to
  // "1.250,00 TL" and the second is the date. Without a bullet the whole first line is the amount,
  // and without a second line the date is empty. Fields of their own win over the text.
  it.each([
    [{ text: '1.250,00 TL • Havale\n12.03.2025 14:05' }, '1.250,00 TL', '12.03.2025 14:05'],
    [{ text: '1.250,00 TL • Havale' }, '1.250,00 TL', ''],
    [{ text: '900 TL' }, '900 TL', ''],
    [{ amount_text: '3.990,00 TL', created_at: '2026-06-30', text: 'x • y\nz' }, '3.990,00 TL', '2026-06-30'],
    [{}, '', ''],
  ])('%j → %j, %j', (card, amount, date) => {
    expect(financialAmount(card)).toBe(amount);
    expect(financialDate(card)).toBe(date);
  });
});

// Replacement is one for one, without merging: in "Ş/ğ.1" four characters become four dashes,
// which follow the dash of the prefix.
it.each([
  ['2025/0042 A', 'tezmar-makbuz-2025-0042-A'],
  ['MK_2025-7', 'tezmar-makbuz-MK_2025-7'],
  ['Ş/ğ.1', 'tezmar-makbuz-----1'],
])('the receipt %j is saved as %j', (number, name) => {
  expect(receiptFileName(number)).toBe(name);
});
