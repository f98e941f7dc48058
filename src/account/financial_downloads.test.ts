/*
 * Runs the two financial downloads against a fake HTTP layer and a fake file saver, then looks at
 * what was saved and which snackbar texts came up. The download calls resolve even when the work
 * inside them fails, so a failure shows only as a snack text and a missing file. The receipt tests
 * go through the PDF writer with fonts read from disk, and the finished file is read back with
 * poppler's command-line tools. The invoice tests probe the size limit, the accepted extensions
 * and the strict Base64 decoding.
 */
import { readFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { base64Encode } from '../core/bytes';
import type { AssetTextPort } from '../platform/assets/types';
import { FakeFileSaver } from '../platform/fileSaver/fake';
import { errorEnvelope, okEnvelope } from '../platform/http/fake';
import { signedInApi } from './account_test_support';
import {
  downloadInvoice,
  downloadReceiptPdf,
  invoiceFailedText,
  MAX_INVOICE_BYTES,
  receiptFailedText,
} from './financial_downloads';

/** Reads the real font files: in node tests a font's module id is its path. */
const diskAssets: AssetTextPort = {
  readText: async (id) => readFileSync(id as unknown as string, 'utf8'),
  // `readFileSync` returns a Node `Buffer`; wrapping it copies the bytes into a plain
  // `Uint8Array`.
  readBytes: async (id) => new Uint8Array(readFileSync(id as unknown as string)),
};

/**
 * `duration_days` is a number here while the other fields are text; `readReceipt` turns it into
 * text, giving "Süre: 30 gün" in the PDF. The reply carries no payment status, so the "Onaylandı"
 * line comes from the writer itself.
 */
const receipt = {
  number: '2025/0042 A',
  approved_at: '12.03.2025 14:05',
  payer: 'Ayşe Işıkgöz Çağlar',
  member_number: 'TZ-10042',
  member_role: 'Usta',
  package: 'Profesyonel',
  duration_days: 30,
  payment_method: 'Havale / EFT',
  amount: '3.990,00',
};

/**
 * Each call builds new fakes, so tests share no state. `assets` can be swapped to make the fonts
 * fail; `log` is left out, so `reporting` falls back to `silentLog`.
 */
function setup(assets: AssetTextPort = diskAssets) {
  const { http, api } = signedInApi();
  const fileSaver = new FakeFileSaver();
  const snacks: string[] = [];
  const deps = { api, fileSaver, assets, siteName: 'Tezmar.com', showSnack: (t: string) => snacks.push(t) };
  return { http, fileSaver, snacks, deps };
}

describe('the receipt PDF', () => {
  // poppler's tools come with the test command (scripts/setup/ensure_tools.mjs).
  it('is one A4 page with both fonts embedded and every line in order, Turkish letters intact', async () => {
    const { http, fileSaver, snacks, deps } = setup();
    http.on('GET', 'worker/receipt.php', okEnvelope(receipt));
    await downloadReceiptPdf(deps, 57);
    // `reporting` swallows errors, so the snack list is checked before `saved[0]` is used: a
    // failed download stops here with its text instead of at an undefined entry.
    expect(snacks).toEqual([]);
    expect(http.sent('worker/receipt.php')[0]!.url).toBe('https://site.test/api/v1/worker/receipt.php?id=57');
    const saved = fileSaver.saved[0]!;
    expect(saved).toMatchObject({
      name: 'tezmar-makbuz-2025-0042-A',
      extension: 'pdf',
      mime: 'application/pdf',
    });
    // The poppler tools are separate programs that read the PDF by path, so the bytes must be on
    // disk first.
    const dir = mkdtempSync(join(tmpdir(), 'receipt-'));
    const file = join(dir, 'r.pdf');
    writeFileSync(file, saved.bytes);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+595\.276 x 841\.89 pts \(A4\)/);
    const fonts = execFileSync('pdffonts', [file], { encoding: 'utf8' });
    // The "yes" right after the encoding is the embedded column of `pdffonts`; a font that is only
    // referenced by name would show "no" there.
    expect(fonts).toMatch(/LiberationSans-Bold-\d+\s+CID TrueType\s+Identity-H\s+yes/);
    expect(fonts).toMatch(/LiberationSans-\d+\s+CID TrueType\s+Identity-H\s+yes/);
    // Subsets: the two fonts alone weigh about 800 KB.
    expect(saved.bytes.length).toBeLessThan(60000);
    // `-layout` pads lines with spaces and the page ends with a form feed. Trimming removes both,
    // and dropping the empty lines leaves just the printed text in order.
    const lines = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' })
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    expect(lines.slice(0, 12)).toEqual([
      'Tezmar.com',
      'Ödeme Makbuzu',
      'Sipariş numarası: 2025/0042 A',
      'Onay tarihi: 12.03.2025 14:05',
      'Ödeyen: Ayşe Işıkgöz Çağlar',
      'Üye numarası: TZ-10042',
      'Üye rolü: Usta',
      'Paket: Profesyonel',
      'Süre: 30 gün',
      'Ödeme yöntemi: Havale / EFT',
      'Ödeme durumu: Onaylandı',
      'Toplam: 3.990,00 TL',
    ]);
    // The disclaimer wraps inside the column: several lines, none of them cut mid-word.
    const disclaimer = lines.slice(12);
    expect(disclaimer.length).toBeGreaterThan(1);
    // Joining with one space restores the sentence only if each break fell on a space; a word
    // split across two lines would gain a space and fail.
    expect(disclaimer.join(' ')).toBe(
      'Bu belge Tezmar sistemindeki onaylı ödeme kaydının makbuz görünümüdür. Vergi mevzuatı açısından fatura yerine geçmesi gereken durumlarda ayrıca düzenlenen fatura kullanılmalıdır.',
    );
    const bbox = execFileSync('pdftotext', ['-bbox', file, '-'], { encoding: 'utf8' });
    // `-bbox` lists each word with its box in points, and the largest `xMax` is the rightmost edge
    // of the text. It may reach 595.2756 - 56.6929 = 538.5827, with 0.01 allowed for rounding.
    const xMax = Math.max(...[...bbox.matchAll(/xMax="([\d.]+)"/g)].map((m) => Number(m[1])));
    expect(xMax).toBeLessThanOrEqual(595.2756 - 56.6929 + 0.01);
  });

  // The empty number is refused by `readReceipt` before the writer is loaded, and the 500 reply
  // fails in the request itself. Both errors reach the same catch in `reporting`, hence the same
  // text.
  it.each([
    ['no number', okEnvelope({ ...receipt, number: '' })],
    ['a server error', errorEnvelope(500, 'SERVER', 'Geçici hata')],
  ])('with %s shows the failure and saves nothing', async (_, reply) => {
    const { http, fileSaver, snacks, deps } = setup();
    http.on('GET', 'worker/receipt.php', reply);
    await downloadReceiptPdf(deps, 57);
    expect(fileSaver.saved).toEqual([]);
    expect(snacks).toEqual([receiptFailedText]);
  });

  it('reports fonts that cannot be read, and a save that fails; a cancelled save is silent', async () => {
    // Only `readBytes` is replaced, so the receipt itself arrives and the failure comes from
    // loading the fonts.
    const broken = setup({ ...diskAssets, readBytes: async () => Promise.reject(new Error('gone')) });
    broken.http.on('GET', 'worker/receipt.php', okEnvelope(receipt));
    await downloadReceiptPdf(broken.deps, 57);
    expect(broken.snacks).toEqual([receiptFailedText]);
    expect(broken.fileSaver.saved).toEqual([]);

    const { http, fileSaver, snacks, deps } = setup();
    http.on('GET', 'worker/receipt.php', okEnvelope(receipt));
    // Scripts the next two saves in order: the first throws, the second returns null as a cancel
    // does. `reporting` reacts only to a thrown error, so two downloads leave one snack.
    fileSaver.script(new Error('disk full'), null);
    await downloadReceiptPdf(deps, 57);
    await downloadReceiptPdf(deps, 57);
    expect(snacks).toEqual([receiptFailedText]);
  });
});

describe('the invoice file', () => {
  // Base64 of `n` bytes: four fixed header bytes, then zeros. `n` must be at least 4, or `set`
  // throws a RangeError.
  const pdf = (n: number) => {
    const bytes = new Uint8Array(n);
    bytes.set([0x25, 0x50, 0x44, 0x46]);
    return base64Encode(bytes);
  };

  // 12582912 is divisible by 3, so its Base64 has no padding and is 12582912 / 3 * 4 = 16777216
  // characters, exactly the length limit. The content is not compared with the extension: the same
  // bytes pass as "jpg", and the MIME type follows from the extension alone.
  it('of exactly the largest size is saved under its id, with the type of its extension', async () => {
    const { http, fileSaver, snacks, deps } = setup();
    http.on('GET', 'worker/invoice.php', okEnvelope({ extension: 'jpg', base64: pdf(MAX_INVOICE_BYTES) }));
    await downloadInvoice(deps, 91);
    expect(snacks).toEqual([]);
    expect(http.sent('worker/invoice.php')[0]!.url).toMatch(/worker\/invoice\.php\?id=91$/);
    const saved = fileSaver.saved[0]!;
    expect(saved).toMatchObject({ name: 'tezmar-fatura-91', extension: 'jpg', mime: 'image/jpeg' });
    // The literal pins the limit, so changing `MAX_INVOICE_BYTES` fails here even though the input
    // is built from the constant.
    expect(saved.bytes.length).toBe(12582912);
  });

  // One byte over the limit encodes to 16777220 characters and is refused by length, before
  // decoding. Extensions must match a key exactly, so "jpeg" and "PDF" fail. The three malformed
  // strings are short enough to reach `base64DecodeStrict`, which has to throw on them; the number
  // 42 is stopped by the type check.
  it.each([
    ['one byte too large', { extension: 'pdf', base64: pdf(MAX_INVOICE_BYTES + 1) }],
    ['"jpeg"', { extension: 'jpeg', base64: pdf(10) }],
    ['"PDF"', { extension: 'PDF', base64: pdf(10) }],
    ['no extension', { base64: pdf(10) }],
    ['"@@@@"', { extension: 'pdf', base64: '@@@@' }],
    ['white space in the data', { extension: 'pdf', base64: 'JVBE Rg==' }],
    ['URL-safe characters', { extension: 'png', base64: 'JVBE_g==' }],
    ['data that is not text', { extension: 'pdf', base64: 42 }],
  ])('with %s fails with the invoice text and saves nothing', async (_, data) => {
    const { http, fileSaver, snacks, deps } = setup();
    http.on('GET', 'worker/invoice.php', okEnvelope(data));
    await downloadInvoice(deps, 91);
    expect(fileSaver.saved).toEqual([]);
    expect(snacks).toEqual([invoiceFailedText]);
  });
});
