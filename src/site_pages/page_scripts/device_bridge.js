// The craftsman's pages copy, share and download through the phone: navigator.share and
// canShare, navigator.clipboard.writeText and file links become requests to the app, matched to
// its answers by id. An answer is awaited at most 120 s: the app drops messages it cannot act on
// (busy, not ready, a stale nonce), and the page's own failure path must still run then.
(function (nonce) {
  // A second run would start with an empty pending map and replace the result function, leaving
  // requests already sent without their answers.
  if (window.__tezmarDeviceInstalled) return;
  window.__tezmarDeviceInstalled = true;
  var MAX_BYTES = 12000000;
  var TYPES = ['image/png', 'image/jpeg', 'application/pdf'];
  var pending = {};
  var sequence = 0;

  // An AbortError is what the browser's own share rejects with when the user cancels, so page code
  // that handles that case works here too. The plain Error covers engines without the DOMException
  // constructor.
  function cancelled() {
    try {
      return new DOMException('İşlem iptal edildi', 'AbortError');
    } catch {
      var e = new Error('İşlem iptal edildi');
      e.name = 'AbortError';
      return e;
    }
  }

  // Called by the app with a request's id. The entry is removed before it settles, so a repeated
  // answer, or one that comes after the time limit, finds nothing and is ignored.
  window.__tezmarDeviceResult = function (id, ok) {
    var entry = pending[id];
    if (!entry) return;
    delete pending[id];
    clearTimeout(entry.timer);
    if (ok === true) entry.resolve();
    else entry.reject(cancelled());
  };

  function base64Of(buffer) {
    var bytes = new Uint8Array(buffer);
    var parts = [];
    // Each byte becomes a function argument, and engines limit how many a call may take, hence the
    // blocks of 32,768. The blocks are joined before encoding because 32,768 is not a multiple of
    // 3, and encoding them separately would put padding in the middle.
    for (var i = 0; i < bytes.length; i += 32768) {
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, i + 32768)));
    }
    return btoa(parts.join(''));
  }

  // Being async, it turns an unsupported file into a rejected promise and not a thrown error, so
  // callers have one failure path.
  async function request(action, text, file) {
    if (file && (file.size > MAX_BYTES || TYPES.indexOf(file.type) < 0))
      throw new Error('Desteklenmeyen dosya');
    var data = file ? base64Of(await file.arrayBuffer()) : null;
    var id = ++sequence;
    return new Promise(function (resolve, reject) {
      // The entry is stored before the message is posted, so an answer finds it however soon it
      // comes. If the app's channel is absent, nothing is posted and the timer rejects the
      // promise.
      pending[id] = {
        resolve: resolve,
        reject: reject,
        timer: setTimeout(function () {
          delete pending[id];
          reject(cancelled());
        }, 120000),
      };
      var message = JSON.stringify({
        nonce: nonce,
        id: id,
        action: action,
        text: text,
        mime: file ? file.type : '',
        data: data,
      });
      if (window.TezmarDevice) window.TezmarDevice.postMessage(message);
    });
  }

  function define(target, name, value) {
    try {
      Object.defineProperty(target, name, { configurable: true, writable: true, value: value });
    } catch {
      target[name] = value;
    }
  }

  define(navigator, 'share', function (data) {
    data = data || {};
    var text = [data.text, data.url]
      .filter(function (part) {
        return typeof part === 'string' && part !== '';
      })
      .join('\n');
    var file = data.files && data.files.length > 0 ? data.files[0] : null;
    return request('share', text, file);
  });
  define(navigator, 'canShare', function (data) {
    var files = data && data.files;
    if (!files || files.length === 0) return true;
    return files.length === 1 && TYPES.indexOf(files[0].type) >= 0;
  });
  // Browsers leave navigator.clipboard undefined outside secure contexts, so there may be nothing
  // to replace.
  if (navigator.clipboard) {
    define(navigator.clipboard, 'writeText', function (text) {
      return request('copy', String(text), null);
    });
  }

  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      var href = link.getAttribute('href') || '';
      if (!link.hasAttribute('download') && href.indexOf('guvenli-dosya.php?tur=fatura') < 0) return;
      var url;
      try {
        url = new URL(href, location.href);
      } catch {
        return;
      }
      // A blob address reports the origin of the page that created it, so files the page builds
      // itself pass this test too.
      if (url.origin !== location.origin || (url.protocol !== 'https:' && url.protocol !== 'blob:')) return;
      // The browser's own navigation must be stopped now; once the fetch has answered, the click
      // is long over.
      event.preventDefault();
      fetch(url.href, { credentials: 'same-origin' })
        .then(function (reply) {
          if (!reply.ok) throw new Error('status');
          return reply.blob();
        })
        .then(function (blob) {
          return request('download', '', blob);
        })
        .catch(function () {
          // A failed fetch, an error status, an unsupported type and a refusal by the app all end
          // in this one message.
          alert('Dosya kaydedilemedi veya işlem iptal edildi.');
        });
    },
    true,
  );
})('__TEZMAR_NONCE__');
