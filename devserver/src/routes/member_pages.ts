/**
 * Member pages of the site with the hooks the app's page scripts and bridges work on: the
 * receipt page of an order with its PDF and invoice file. Each page needs the site session
 * cookie, as the other member pages do.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../http';
import { escapeHtml, html, siteMemberOf, sitePage } from './site_pages';

/** A one-page PDF that any viewer opens; the order number is written into it. */
export function receiptPdf(orderId: string, title = 'Tezmar makbuzu'): Buffer {
  // The text lands inside a PDF string in parentheses and is not escaped, so neither argument may
  // hold a parenthesis or a backslash. The routes below keep to this with plain titles and ids
  // that match orderIdPattern.
  const text = `${title} - siparis ${orderId}`;
  const content = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  // Order matters: the entry at index i is written as object i + 1, and references such as "4 0 R"
  // are fixed text. Moving or inserting an entry means renumbering those references, as well as
  // the /Root in the trailer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it points at the object's own "1 0
    // obj" line. The header is 9 characters long, so the first offset is 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one entry more than there are objects, because entry 0 is the fixed head of the
  // free list. Five objects therefore give "0 6" here and /Size 6 below.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A PDF reader expects each entry to be exactly 20 bytes, so the padding and the space before
  // the line break both count. Offset 9 becomes "0000000009 00000 n ".
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets and the stream length, both
  // counted in characters, equal to byte positions. With UTF-8 a single accented letter in the
  // title would shift everything after it.
  return Buffer.from(body, 'latin1');
}

/**
 * One to ten digits without a leading zero: "1" and "1234567890" match, while "0", "012", an empty
 * string and eleven digits do not.
 */
const orderIdPattern = /^[1-9][0-9]{0,9}$/;

/**
 * The name is put between quotes in a header, so it must not contain a quote or a line break. Both
 * callers build it from an id that has already matched orderIdPattern.
 */
function sendPdf(reply: FastifyReply, bytes: Buffer, name: string): FastifyReply {
  return reply
    .header('content-type', 'application/pdf')
    .header('content-disposition', `inline; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(bytes);
}

/**
 * A missing id, or one repeated in the query and so parsed as an array, becomes an empty string.
 * The two PDF routes then answer 404 through orderIdPattern, so they need no check of their own
 * for it.
 */
const idOf = (request: FastifyRequest): string => {
  const value = (request.query as Record<string, unknown>).id;
  return typeof value === 'string' ? value : '';
};

export const memberPagesSiteRoutes: RouteModule = (site, ctx) => {
  const toLogin = (reply: FastifyReply) => reply.code(302).header('location', '/giris.php').send();

  site.get('/makbuz.php', async (request, reply) => {
    const member = siteMemberOf(ctx, request);
    if (!member) return toLogin(reply);
    const id = idOf(request);
    // The id is shown just as the query gave it, without the pattern check of the PDF routes, so
    // it has to go through escapeHtml in the heading and in the link alike.
    return html(
      reply,
      sitePage(member, {
        title: 'Makbuz',
        body: `<div class="kart"><h2>Sipariş ${escapeHtml(id)} makbuzu</h2>
<p>Gümüş paket · 450,00 TL · Ödendi</p>
<button type="button" data-receipt-document="print" onclick="window.print()">Yazdır</button>
<a href="/guvenli-dosya.php?tur=fatura&amp;id=${escapeHtml(id)}" data-receipt-invoice>Faturayı indir</a></div>
<p><a href="/odemelerim.php">← Geri</a></p>`,
      }),
    );
  });

  site.get('/makbuz-pdf.php', async (request, reply) => {
    // The session is checked before the id, so a signed-out visitor is sent to the login page even
    // when the id is malformed.
    if (!siteMemberOf(ctx, request)) return toLogin(reply);
    const id = idOf(request);
    if (!orderIdPattern.test(id)) return reply.code(404).send('Makbuz bulunamadı.');
    return sendPdf(reply, receiptPdf(id), `makbuz-${id}.pdf`);
  });

  site.get('/guvenli-dosya.php', async (request, reply) => {
    if (!siteMemberOf(ctx, request)) return toLogin(reply);
    const query = request.query as Record<string, unknown>;
    const id = idOf(request);
    if (query.tur !== 'fatura' || !orderIdPattern.test(id)) return reply.code(404).send('Dosya bulunamadı.');
    return sendPdf(reply, receiptPdf(id, 'Tezmar faturasi'), `fatura-${id}.pdf`);
  });
};

/**
 * Each key is the exact route path and each value is what sitePage gets. The bodies are built once
 * when the module loads, so they are the same for every member and cannot hold request data.
 */
const memberPageBodies: Record<string, { title: string; body: string }> = {
  '/cuzdanim.php': {
    title: 'Cüzdanım',
    body: `<h1>Cüzdanım</h1>
<section class="kart"><h2>TL bakiyesi</h2><p>250,00 TL</p><a href="/odeme-sec.php?tur=bakiye&amp;id=1">Bakiye yükle</a></section>
<section class="kart"><h2>Tezmar puanı</h2><p>120 puan</p></section>
<nav><a href="/cuzdanim.php">Özet</a></nav>
<p><a href="/cuzdanim.php?gorunum=gecmis">Geçmiş</a></p>`,
  },
  '/destek.php': {
    title: 'Soru Sor / Destek',
    body: `<section class="kart"><h2>Yeni soru</h2>
<form id="destek-formu" method="post" action="/destek.php" onsubmit="return false">
<label>Konu <input name="konu" aria-label="Konu"></label>
<label>Mesajınız <textarea name="mesaj" aria-label="Mesajınız"></textarea></label>
<label>Fotoğraflar <input type="file" id="destek-fotograflar" name="fotograflar[]" multiple accept="image/*" aria-label="Fotoğraflar"></label>
<div id="foto-onizleme" hidden></div>
<button type="submit">Gönder</button></form></section>
<section class="kart"><h2>Sorularım</h2><p>Henüz sorunuz yok.</p></section>
<script>
document.getElementById('destek-fotograflar').addEventListener('change', function (e) {
  var box = document.getElementById('foto-onizleme');
  box.innerHTML = '';
  Array.prototype.forEach.call(e.target.files, function (f) {
    var img = document.createElement('img'); img.alt = f.name; img.src = URL.createObjectURL(f); box.appendChild(img);
  });
});
</script>`,
  },
  '/musteri-paketler.php': {
    title: 'İletişim Paketleri',
    body: ['Bronz', 'Gümüş', 'Altın']
      .map(
        (name) =>
          `<div class="kart musteri-paket-karti${name === 'Gümüş' ? ' is-active' : ''}"><h3>${name}</h3><p>${name} paketiyle ustalarla iletişim kurun.</p></div>`,
      )
      .join('\n'),
  },
  '/dukkanim.php': {
    title: 'Dükkanım',
    body: `<div class="kart"><h2>Dükkan taslağınız</h2>
<label>Dükkan adı <input name="dukkan_adi" aria-label="Dükkan adı" value="Demir Usta"></label>
<p><button type="button" id="kopyala">Bağlantıyı kopyala</button> <span id="kopya-durum"></span></p>
<p>Örnek siteler: <a href="/site12/">Örnek 12</a> · <a href="/site20/">Örnek 20</a> · <a href="/site30/">Örnek 30</a></p></div>
<script>
window.tezmarStorefrontReady = true;
document.getElementById('kopyala').addEventListener('click', function () {
  navigator.clipboard.writeText(location.origin + '/usta/201').then(
    function () { document.getElementById('kopya-durum').textContent = 'Bağlantı kopyalandı.'; },
    function () { document.getElementById('kopya-durum').textContent = 'Bağlantı kopyalanamadı.'; });
});
</script>`,
  },
};

export const memberPagesMoreSiteRoutes: RouteModule = (site, ctx) => {
  // Adding an entry to memberPageBodies is enough to get a page behind the session check. The
  // constants of each turn are captured by its own handler, so every path keeps its own parts.
  for (const [path, parts] of Object.entries(memberPageBodies)) {
    site.get(path, async (request, reply) => {
      const member = siteMemberOf(ctx, request);
      if (!member) return reply.code(302).header('location', '/giris.php').send();
      return html(reply, sitePage(member, parts));
    });
  }
  // The sample storefronts are public pages; each links back to the site's home page.
  for (const n of [12, 20, 30]) {
    // These numbers and the trailing slash match the sample links in the /dukkanim.php body, so
    // the two places have to change together.
    site.get(`/site${n}/`, async (_request, reply) =>
      html(
        reply,
        `<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Örnek dükkan ${n}</title></head>
<body><h1>Örnek dükkan ${n}</h1><p>Tamamlanmış bir dükkan sitesi böyle görünür.</p>
<p><a href="/hakkimizda.php">Hakkımızda</a> · <a href="https://baska.example/">Başka site</a></p>
<p><a href="/">Tezmar ana sayfası</a></p></body></html>`,
      ),
    );
  }
};
