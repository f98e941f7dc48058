/*
 * Drives the extra-listing sheet the way a customer would, by pressing what is on screen, and
 * checks what its promise settles with. Each test opens the sheet through `open`, which leaves
 * that promise pending, and then reads the outcome through the getters it gets back. A press
 * expected to close the sheet is awaited inside `act`, so the promise callbacks have run before
 * the outcome is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { harness } from '../testing/request_views_harness';
import type { ExtraListingChoice } from './extra_listing';
import { showExtraListingSheet } from './ExtraListingSheet';

/**
 * Amounts are in hundredths: 4990 shows as 49,90 TL and 12000 as 120,00 puan. There is no `terms`
 * key, so a test that needs terms adds its own.
 */
const sale = {
  sale_available: true,
  price_kurus: 4990,
  point_units: 12000,
  point_rate_kurus: 25,
  interval_days: 30,
};

/**
 * Returns getters rather than values, because the outcome is assigned only after this function has
 * returned. An `undefined` result means the sheet is still open or has failed, while `null` means
 * it was cancelled.
 */
async function open(options: Record<string, unknown>) {
  const h = harness(<Text>Yayınla</Text>);
  render(h.element);
  let result: ExtraListingChoice | null | undefined;
  let failure: unknown;
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang
    // every test that has yet to press something.
    showExtraListingSheet(h.navigator(), options, 'a'.repeat(40)).then(
      (r) => (result = r),
      (e: unknown) => (failure = e),
    );
  });
  return { result: () => result, failure: () => failure };
}

/**
 * The options can be pressed only once the dropdown is open, and the label must include the
 * formatted amount.
 */
const choose = (label: string) => {
  fireEvent.press(screen.getByTestId('extra-listing-method'));
  fireEvent.press(screen.getByText(label));
};

describe('showExtraListingSheet', () => {
  it('shows the price and both methods, and pays once a method is chosen when there are no terms', async () => {
    const sheet = await open(sale);
    expect(screen.getByTestId('extra-listing-price')).toHaveTextContent(
      '49,90 TL · Bir ilan yayınlama hakkı',
    );
    expect(screen.getByText(/30 günde bir satın alınabilir\./)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Gösterilen ödeme koşullarını okudum ve kabul ediyorum.')).toBeNull();
    // With no terms, acceptance already holds, so the missing method alone keeps the button
    // disabled here.
    expect(screen.getByTestId('extra-listing-pay')).toBeDisabled();
    fireEvent.press(screen.getByTestId('extra-listing-method'));
    expect(screen.getByText('TL Bakiyesi · 49,90 TL')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tezmar Puan · 120,00 puan'));
    expect(screen.getByTestId('extra-listing-pay')).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByTestId('extra-listing-pay')));
    expect(sheet.result()).toEqual({
      method: 'tezmar_puan',
      request_key: 'a'.repeat(40),
      price_kurus: 4990,
      point_rate_kurus: 25,
      terms: {},
    });
  });

  it('keeps paying disabled until the terms are accepted, and again once unticked', async () => {
    const sheet = await open({
      ...sale,
      point_units: null,
      terms: [
        { id: 3, hash: 'h3', title: 'Mesafeli satış sözleşmesi', text: 'Metin 3' },
        { id: 8, hash: 'h8', title: 'Ön bilgilendirme', text: 'Metin 8' },
      ],
    });
    choose('TL Bakiyesi · 49,90 TL');
    expect(screen.getByText('Mesafeli satış sözleşmesi')).toBeOnTheScreen();
    expect(screen.getByTestId('extra-listing-pay')).toBeDisabled();
    const accept = screen.getByLabelText('Gösterilen ödeme koşullarını okudum ve kabul ediyorum.');
    fireEvent.press(accept);
    expect(screen.getByTestId('extra-listing-pay')).toBeEnabled();
    fireEvent.press(accept);
    expect(screen.getByTestId('extra-listing-pay')).toBeDisabled();
    fireEvent.press(accept);
    await act(async () => fireEvent.press(screen.getByTestId('extra-listing-pay')));
    // Accepted terms are sent as a map from id to hash, so ids 3 and 8 become string keys.
    expect(sheet.result()).toMatchObject({ method: 'tl_bakiye', terms: { '3': 'h3', '8': 'h8' } });
  });

  it('"Bakiye yükle" asks for a top-up with no method chosen; "Vazgeç" returns nothing', async () => {
    const topup = await open(sale);
    await act(async () => fireEvent.press(screen.getByText('Bakiye yükle')));
    expect(topup.result()).toEqual({ topup: true });
    screen.unmount();
    const cancel = await open(sale);
    await act(async () => fireEvent.press(screen.getByText('Vazgeç')));
    // A promise still pending would leave `undefined` and fail this check, so it also proves that
    // the sheet closed.
    expect(cancel.result()).toBeNull();
  });

  it('refuses a closed sale without showing anything', async () => {
    const sheet = await open({ ...sale, sale_available: false });
    // The refusal arrives as a rejection, which `open` stores instead of throwing.
    expect(sheet.failure()).toMatchObject({ message: 'İlan hakkınız doldu. Ek İlan satışı şu anda kapalı.' });
    expect(screen.queryByTestId('extra-listing-sheet')).toBeNull();
  });
});
