/*
 * Drives the QR scanner page and the verification form through a fake scanner whose detections the
 * tests fire by hand. The first test shows the scanner by itself and reads the code it closes
 * with. The second starts at the form, opens the scanner from there and follows the scanned code
 * back into the field.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPushedPage } from '../core/testing/render_page';
import { FakeQrScanner } from '../platform/qrScanner/fake';
import { OfferQrScannerScreenContent } from './OfferQrScannerScreenContent';
import { OfferVerificationScreenContent } from './OfferVerificationScreenContent';

const CODE = 'TZM-AB12-CD34-EF56';

it('the scanner ignores other codes and closes with the first valid one of a detection', async () => {
  const scanner = new FakeQrScanner();
  const { result } = renderPushedPage({
    route: 'OfferQrScannerScreen',
    platform: { qrScanner: scanner },
    page: () => <OfferQrScannerScreenContent publicHost="www.tezmar.test" />,
  });
  expect(await screen.findByTestId('offer-qr-scanner')).toBeOnTheScreen();
  // The link holds a well-formed code but names a host other than publicHost, and the second entry
  // has no rawValue at all.
  act(() => scanner.detect([{ rawValue: 'https://evil.test/detayli-teklif.php?k=' + CODE }, {}]));
  expect(screen.getByTestId('offer-qr-scanner')).toBeOnTheScreen();
  // Order decides here: plain text is skipped, then the link matches before the bare code after
  // it. Its lower-case code has to come out in upper case to equal CODE.
  act(() =>
    scanner.detect([
      { rawValue: 'merhaba' },
      { rawValue: `https://www.tezmar.test/teklif-dogrula?k=${CODE.toLowerCase()}` },
      { rawValue: 'TZM-AAAA-BBBB-CCCC' },
    ]),
  );
  // A detection that arrives after the choice must not replace the result.
  act(() => scanner.detect([{ rawValue: 'TZM-AAAA-BBBB-CCCC' }]));
  await expect(result()).resolves.toBe(CODE);
});

it('a malformed code shows the format text and asks nothing of the server; a scan fills the field and clears it', async () => {
  const scanner = new FakeQrScanner();
  const { platform } = renderPushedPage({
    route: 'OfferVerificationScreen',
    platform: { qrScanner: scanner },
    page: (api) => <OfferVerificationScreenContent api={api} />,
  });
  const field = await screen.findByLabelText('Teklif doğrulama kodu');
  // Two groups follow the prefix where the format wants three.
  fireEvent.changeText(field, 'TZM-AB12-CD34');
  fireEvent.press(screen.getByText('Teklifi doğrula'));
  expect(screen.getByText('TZM-XXXX-XXXX-XXXX biçimindeki teklif kodunu girin.')).toBeOnTheScreen();
  expect(platform.http.sent('')).toEqual([]);

  fireEvent.press(screen.getByText('QR kodu tara'));
  expect(await screen.findByTestId('offer-qr-scanner')).toBeOnTheScreen();
  act(() => scanner.detect([{ rawValue: CODE }]));
  await waitFor(() => expect(screen.getByLabelText('Teklif doğrulama kodu').props.value).toBe(CODE));
  expect(screen.queryByText('TZM-XXXX-XXXX-XXXX biçimindeki teklif kodunu girin.')).toBeNull();
  expect(screen.queryByTestId('offer-document-screen')).toBeNull();
});
