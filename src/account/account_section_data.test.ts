/*
 * Runs the query builders, the reply reader and the package rules of the account section on plain
 * objects, with no API client involved. Expected paths are whole strings, so parameter order and
 * empty parameters are checked as well as values. The card cases mostly pass through
 * readAccountSectionReply first, because the package rules work on a reply already reduced to
 * object cards. The form cases hand raw forms straight to the predicates, malformed ones included.
 */
import {
  AccountSectionQuery,
  accountSectionPath,
  formMatchesPackage,
  isActivePackageCard,
  isStarterPackageForm,
  packageFormPath,
  readAccountSectionReply,
  starterPackageTerms,
  cardViewKey,
} from './account_section_data';

/**
 * Builds a full query from the few values a case is about. The overrides are spread last so they
 * win. The base is the payments section without an id, so adding a recordId alone already makes it
 * a financial detail.
 */
const q = (over: Partial<AccountSectionQuery>): AccountSectionQuery => ({
  section: 'payments',
  target: '',
  pageNumber: 1,
  statusFilter: '',
  sortOrder: 'new',
  fromDate: '',
  toDate: '',
  recordId: null,
  ...over,
});

describe('the section query', () => {
  // Payment 57 loses page, status, sort and dates because a financial section with an id is a
  // detail request. Support with id 9 isn't financial, so it keeps its filters and the id comes
  // last. Spaces are encoded as "+" and Turkish letters as UTF-8 percent codes.
  it.each([
    [
      'the payments list',
      q({}),
      'worker/native-account.php?section=payments&target=&page=1&status=&sort=new&from=&to=',
    ],
    [
      'the detail of payment 57',
      q({ recordId: 57 }),
      'worker/native-account.php?section=payments&target=&id=57',
    ],
    [
      'the advert chooser',
      q({ section: 'advertise' }),
      'worker/native-account.php?section=advertise&advert_flow_version=2&target_version=2&target=&page=1&status=&sort=new&from=&to=',
    ],
    [
      'a support request, filters and id',
      q({
        section: 'support',
        recordId: 9,
        pageNumber: 2,
        statusFilter: 'iptal',
        sortOrder: 'old',
        fromDate: '2026-01-02',
      }),
      'worker/native-account.php?section=support&target=&page=2&status=iptal&sort=old&from=2026-01-02&to=&id=9',
    ],
    [
      'a target with a space and Turkish letters',
      q({ section: 'package', target: 'Gümüş Paket' }),
      'worker/native-account.php?section=package&target=G%C3%BCm%C3%BC%C5%9F+Paket&page=1&status=&sort=new&from=&to=',
    ],
  ])('%s', (_name, query, path) => expect(accountSectionPath(query)).toBe(path));

  it('a package form is asked by name with flow version 2', () => {
    expect(packageFormPath('Gümüş')).toBe(
      'worker/native-account.php?section=package&target=G%C3%BCm%C3%BC%C5%9F&flow_version=2',
    );
  });
});

describe('reading a reply', () => {
  it('keeps only object items of lists and reads flags only when exactly true', () => {
    const reply = readAccountSectionReply({
      title: 12,
      cards: [{ kind: 'package' }, 'x', null, [1]],
      forms: { not: 'a list' },
      filterable: 'true',
      has_more: true,
    });
    expect(reply).toEqual({
      title: '12',
      cards: [{ kind: 'package' }],
      forms: [],
      filterable: false,
      total: null,
      hasMore: true,
    });
    expect(readAccountSectionReply({})).toMatchObject({
      title: null,
      cards: [],
      forms: [],
      filterable: false,
      hasMore: false,
    });
  });

  // The second part of the key is the id only when it is a number. The text '7' gives no id, so
  // that card falls back to its title, and a card without a kind is keyed as "summary".
  it.each([
    [{ kind: 'payment', id: 12.0 }, 'native-card-payment-12'],
    [{ title: 'Özet' }, 'native-card-summary-Özet'],
    [{ kind: 'support', id: '7', title: 'T' }, 'native-card-support-T'],
  ])('view key of %j', (card, key) => expect(cardViewKey(card)).toBe(key));
});

describe('packages', () => {
  const reply = (cards: object[]) => readAccountSectionReply({ cards });
  // The first card is the one judged; the rest may mark it. Both titles are trimmed before
  // comparing, so ' Premium ' matches '  Mevcut paket: Premium '. A title of spaces trims to ''
  // and is rejected before any comparison.
  it.each([
    [
      'marked by another card, spaces ignored',
      [{ kind: 'package', title: ' Premium ' }, { title: '  Mevcut paket: Premium ' }],
      true,
    ],
    [
      'not by another package card',
      [
        { kind: 'package', title: 'Premium' },
        { kind: 'package', title: 'Mevcut paket: Premium' },
      ],
      false,
    ],
    ['an empty title never', [{ kind: 'package', title: '  ' }, { title: 'Mevcut paket: ' }], false],
    [
      'another package named',
      [{ kind: 'package', title: 'Premium' }, { title: 'Mevcut paket: Gümüş' }],
      false,
    ],
  ])('active package: %s', (_n, cards, active) => {
    const r = reply(cards);
    expect(isActivePackageCard(r.cards[0]!, r)).toBe(active);
  });

  it('the starter terms are the trimmed text of the Bronz card', () => {
    expect(
      starterPackageTerms(
        reply([
          { kind: 'package', package: 'Gümüş', text: 'x' },
          { kind: 'package', package: 'Bronz', text: ' Ayda 5 teklif \n' },
        ]),
      ),
    ).toBe('Ayda 5 teklif');
    expect(starterPackageTerms(reply([{ kind: 'payment', package: 'Bronz', text: 'x' }]))).toBe('');
  });

  // Only the key of this field matters to the starter check: its presence turns a Bronz package
  // form into an ordinary one.
  const window = { key: 'payment_window_accept', options: [{ id: 1 }] };
  it.each([
    [{ action: 'package_start_selection' }, true],
    [{ action: 'package', hidden: { package: 'Bronz' }, fields: [] }, true],
    [{ action: 'package', hidden: { package: 'Bronz' }, fields: [window] }, false],
    [{ action: 'package', hidden: { package: 'Gümüş' } }, false],
    [{ action: 'package', hidden: 'Bronz' }, false],
  ])('isStarterPackageForm(%j) = %s', (form, starter) => expect(isStarterPackageForm(form)).toBe(starter));

  // The start-selection action matches for Bronz alone, even when the hidden package equals the
  // asked name, as the Gümüş row shows.
  it.each([
    [{ action: 'package', hidden: { package: 'Gümüş' } }, 'Gümüş', true],
    [{ action: 'package', hidden: { package: 'Gümüş' } }, 'Bronz', false],
    [{ action: 'package_start_selection', hidden: { package: 'Bronz' } }, 'Bronz', true],
    [{ action: 'package_start_selection', hidden: { package: 'Gümüş' } }, 'Gümüş', false],
    [{ action: 'social', hidden: { package: 'Gümüş' } }, 'Gümüş', false],
    [{ action: 'package' }, 'Gümüş', false],
  ])('formMatchesPackage(%j, %s) = %s', (form, name, match) =>
    expect(formMatchesPackage(form, name)).toBe(match),
  );
});
