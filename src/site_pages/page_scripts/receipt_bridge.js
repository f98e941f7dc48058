// The receipt page's document buttons and invoice links hand their file to the app, which saves
// or shares it. One request at a time; the app's answer is awaited at most 120 s, so a dropped
// message can never leave the button busy for ever. The app writes its nonce in for each load.
(function (nonce) {
  if (location.pathname !== '/makbuz.php' || window.__tezmarReceiptInstalled) return;
  var orderId = new URLSearchParams(location.search).get('id') || '';
  // Accepts one to ten digits with no leading zero, so '', '0' and '007' stop here, before any
  // button or listener is touched. The id can then be joined to the PDF address below without
  // escaping.
  if (!/^[1-9][0-9]{0,9}$/.test(orderId)) return;
  window.__tezmarReceiptInstalled = true;
  // The limit applies to the raw file; in base64, 12,000,000 bytes grow to 16,000,000 characters.
  var MAX_BYTES = 12000000;
  var TYPES = ['application/pdf', 'image/png', 'image/jpeg'];
  var pending = {};
  var sequence = 0;
  var busy = false;

  // Settles the request that send() is waiting on. An id that is unknown, already answered or
  // timed out is ignored, and only the exact value true counts as success.
  window.__tezmarReceiptResult = function (id, ok) {
    var entry = pending[id];
    if (!entry) return;
    delete pending[id];
    clearTimeout(entry.timer);
    if (ok === true) entry.resolve();
    else entry.reject(new Error('İşlem iptal edildi.'));
  };

  document.querySelectorAll('[data-receipt-document="print"]').forEach(function (el) {
    el.textContent = 'PDF aç / paylaş';
    el.removeAttribute('onclick');
  });

  // Every address must be https on this origin without a user name or password. An invoice must
  // also have exactly the two parameters: '?tur=fatura&id=5' passes, while a repeated id makes
  // three keys and fails.
  function allowedUrl(url, invoice) {
    if (url.origin !== location.origin || url.protocol !== 'https:' || url.username || url.password)
      return false;
    if (!invoice) return true;
    if (url.pathname !== '/guvenli-dosya.php') return false;
    var keys = Array.from(url.searchParams.keys());
    return (
      keys.length === 2 &&
      url.searchParams.getAll('tur').length === 1 &&
      url.searchParams.get('tur') === 'fatura' &&
      url.searchParams.getAll('id').length === 1 &&
      /^[1-9][0-9]{0,9}$/.test(url.searchParams.get('id') || '')
    );
  }

  function base64Of(buffer) {
    var bytes = new Uint8Array(buffer);
    var parts = [];
    // Each byte becomes one argument of the call, and engines limit how many a call may have,
    // hence the chunks. They are joined before btoa because 32768 is not a multiple of 3, and
    // encoding each alone would put padding in the middle.
    for (var i = 0; i < bytes.length; i += 32768) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 32768)));
    }
    return btoa(parts.join(''));
  }

  function fail() {
    alert('Belge açılamadı, kaydedilemedi veya işlem iptal edildi. Tekrar deneyebilirsiniz.');
  }

  async function send(el, invoice, action, url) {
    busy = true;
    el.setAttribute('aria-busy', 'true');
    var abort = new AbortController();
    // These 30 seconds cover both the reply and the reading of its body. The timer is cleared
    // before the longer wait for the app begins.
    var abortTimer = setTimeout(function () {
      abort.abort();
    }, 30000);
    try {
      var reply = await fetch(url.href, {
        credentials: 'same-origin',
        redirect: 'error',
        cache: 'no-store',
        signal: abort.signal,
      });
      if (!reply.ok) throw new Error('status');
      // A missing length counts as 0 and passes here, so the size of the body is checked again
      // once it is read.
      var declared = Number(reply.headers.get('Content-Length') || '0');
      if (declared > MAX_BYTES) throw new Error('size');
      var mime = (reply.headers.get('Content-Type') || '').split(';')[0].trim().toLowerCase();
      // Invoices may be a PDF or an image; the page's own document must be a PDF.
      if (TYPES.indexOf(mime) < 0 || (!invoice && mime !== 'application/pdf')) throw new Error('type');
      var body = await reply.arrayBuffer();
      if (body.byteLength === 0 || body.byteLength > MAX_BYTES) throw new Error('size');
      var data = base64Of(body);
      clearTimeout(abortTimer);
      var id = ++sequence;
      await new Promise(function (resolve, reject) {
        // The entry is stored before the message is posted, so that even an immediate answer finds
        // it.
        pending[id] = {
          resolve: resolve,
          reject: reject,
          timer: setTimeout(function () {
            delete pending[id];
            reject(new Error('İşlem iptal edildi.'));
          }, 120000),
        };
        var message = JSON.stringify({ nonce: nonce, id: id, action: action, mime: mime, data: data });
        if (window.TezmarReceipt) window.TezmarReceipt.postMessage(message);
      });
    } catch {
      fail();
    } finally {
      clearTimeout(abortTimer);
      busy = false;
      el.removeAttribute('aria-busy');
    }
  }

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target && event.target.closest ? event.target : null;
      var el = target ? target.closest('[data-receipt-document], [data-receipt-invoice]') : null;
      if (!el) return;
      // The click is stopped before the busy test, so a second tap during a transfer does not fall
      // through to the site's own link or handlers.
      event.preventDefault();
      event.stopImmediatePropagation();
      if (busy) return;
      var invoice = el.hasAttribute('data-receipt-invoice');
      // Only 'print' is shared; an invoice link without that attribute value is downloaded.
      var action = el.getAttribute('data-receipt-document') === 'print' ? 'share' : 'download';
      var url;
      try {
        url = new URL(
          invoice ? el.getAttribute('href') || '' : '/makbuz-pdf.php?id=' + orderId,
          location.href,
        );
      } catch {
        return;
      }
      if (!allowedUrl(url, invoice)) return;
      void send(el, invoice, action, url);
    },
    true,
  );
})('__TEZMAR_NONCE__');
