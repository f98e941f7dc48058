/**
 * The detailed-offer document:
 *
 * - `offerDocumentStart`: where "detail-session.php" hands on to: "/detayli-teklif.php?k=CODE"
 *   for `code`, or for `offer` the code of that offer (5001: "TZM-AB12-CD34-EF56"); `job` alone
 *   opens the request's newest offer.
 * - GET /detayli-teklif.php?k=CODE (site session): the document (".paper", `#document-help`,
 *   buttons with `data-offer-action`); an unknown code gets the page's own error.
 * - GET detail-pdf.php?code=CODE (authorised): the document's PDF as {code, mime, filename,
 *   base64}; an unknown code 404.
 */
import { ApiError, RouteModule, authorise, ok } from '../http';
import { smallPdf } from './payments';
import { escapeHtml, html, siteMemberOf } from './site_pages';

/**
 * Prices and the total are display text, printed as stored. The total isn't computed from the
 * items, so a changed row needs a matching total: 2.500 + 4.750 + 6.000 = 13.250.
 */
interface OfferDocument {
  offerId: number;
  jobId: number;
  code: string;
  craftsman: string;
  title: string;
  items: [string, string][];
  total: string;
}

export const offerDocuments: readonly OfferDocument[] = [
  {
    offerId: 5001,
    jobId: 301,
    code: 'TZM-AB12-CD34-EF56',
    craftsman: 'Mehmet Demir',
    title: 'Banyo tesisatının yenilenmesi',
    items: [
      ['Eski tesisatın sökülmesi', '2.500,00 TL'],
      ['PPR boru ve bağlantı parçaları', '4.750,00 TL'],
      ['İşçilik (2 gün)', '6.000,00 TL'],
    ],
    total: '13.250,00 TL',
  },
];

/**
 * The parameters are tried in the order code, offer, job, and a later one counts only while no
 * code has been found. A given code isn't looked up here, so an unknown one still yields a path
 * and the page itself reports the error. Null means that nothing led to a document.
 */
export function offerDocumentStart(query: Record<string, string>): string | null {
  let code = query.code;
  if (code === undefined && query.offer !== undefined)
    code = offerDocuments.find((d) => String(d.offerId) === query.offer)?.code;
  // The first entry with this job id wins, so the order of offerDocuments decides which offer
  // opens.
  if (code === undefined && query.job !== undefined)
    code = offerDocuments.find((d) => String(d.jobId) === query.job)?.code;
  return code === undefined ? null : `/detayli-teklif.php?k=${encodeURIComponent(code)}`;
}

/**
 * Builds either the document or the error page around one shared head. Text from the document goes
 * through escapeHtml before it enters the markup; keep that for added fields.
 */
function documentPage(doc: OfferDocument | undefined): string {
  const head = `<!doctype html><html lang="tr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Detaylı Teklif - Tezmar</title>
<style>
body{font-family:sans-serif;margin:0;background:#eef2f7;color:#0f172a}
.paper{background:#fff;margin:12px;padding:16px;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
table{width:100%;border-collapse:collapse}td{padding:6px 0;border-bottom:1px solid #e2e8f0}
td:last-child{text-align:right}.actions{display:flex;gap:8px;margin:12px}
.actions button{flex:1;padding:12px;font-size:15px;border-radius:8px;border:0;background:#1d4ed8;color:#fff}
.actions button[disabled]{background:#94a3b8}#document-help{margin:0 12px;color:#475569;font-size:13px}
.hata{margin:24px;padding:16px;background:#fff;border-radius:8px}
</style></head><body>`;
  if (!doc) {
    return `${head}<div class="hata"><h1>Teklif bulunamadı</h1><p>Bu doğrulama koduna ait bir teklif bulunamadı. Kodu kontrol edip yeniden deneyin.</p></div></body></html>`;
  }
  const rows = doc.items
    .map(([name, price]) => `<tr><td>${escapeHtml(name)}</td><td>${escapeHtml(price)}</td></tr>`)
    .join('');
  // The download button calls a function that the surrounding window has to supply, and does
  // nothing when it is absent. Printing needs only the browser. The ampersands in the handler are
  // escaped because it sits inside an HTML attribute.
  return `${head}<main class="paper">
<h1>Detaylı Teklif</h1>
<p>Doğrulama kodu: <strong>${escapeHtml(doc.code)}</strong></p>
<p>Usta: ${escapeHtml(doc.craftsman)}</p>
<h2>${escapeHtml(doc.title)}</h2>
<table>${rows}<tr><td><strong>Toplam</strong></td><td><strong>${escapeHtml(doc.total)}</strong></td></tr></table>
</main>
<div class="actions">
<button type="button" data-offer-action="download" onclick="window.__tezmarOfferRequest &amp;&amp; window.__tezmarOfferRequest('download')">PDF indir</button>
<button type="button" data-offer-action="print" onclick="window.print()">Yazdır</button>
</div>
<p id="document-help">Belgeyi tarayıcınızdan yazdırabilirsiniz.</p>
</body></html>`;
}

export const offerDocumentApiRoutes: RouteModule = (api, ctx) => {
  api.get('/detail-pdf.php', async (request) => {
    authorise(request, ctx);
    const code = (request.query as Record<string, string>).code ?? '';
    // A missing code becomes an empty string, which matches no seeded document and so ends in the
    // same 404 as an unknown one.
    const doc = offerDocuments.find((d) => d.code === code);
    if (!doc) throw new ApiError(404, 'NOT_FOUND', 'Teklif bulunamadı.');
    // The file name takes the first eight characters of the code: "TZM-AB12-CD34-EF56" gives
    // "teklif_TZM-AB12.pdf". The PDF line is spelt without Turkish letters because smallPdf writes
    // Latin-1.
    return ok({
      code: doc.code,
      mime: 'application/pdf',
      filename: `teklif_${doc.code.slice(0, 8)}.pdf`,
      base64: smallPdf(`Tezmar Detayli Teklif ${doc.code}`).toString('base64'),
    });
  });
};

export const offerDocumentSiteRoutes: RouteModule = (site, ctx) => {
  site.get('/detayli-teklif.php', async (request, reply) => {
    // This page relies on the site session instead of the API's authorise, so a visitor without
    // one is redirected to the login page before any code is looked up.
    if (!siteMemberOf(ctx, request)) return reply.code(302).header('location', '/giris.php').send();
    const code = (request.query as Record<string, string>).k ?? '';
    return html(reply, documentPage(offerDocuments.find((d) => d.code === code)));
  });
};
