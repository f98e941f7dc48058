// The detailed-offer document asks the app to save or print its PDF. One request at a time: the
// page's action buttons are locked until the app answers with this load's nonce. The answer is
// awaited at most 120 s, so a message the app dropped or a completion that never ran cannot leave
// the buttons locked for good. The app writes its nonce and the document's code in for each load.
(function (nonce, code) {
  if (!document.querySelector('.paper')) return;
  var state = window.__tezmarOfferState;
  if (state && state.nonce === nonce) return;
  if (state) clearTimeout(state.timer);
  state = window.__tezmarOfferState = { nonce: nonce, code: code, busy: false, timer: 0 };
  var UNLOCK_AFTER_MS = 120000;
  var controls = Array.prototype.slice.call(document.querySelectorAll('[data-offer-action]'));

  function lock(locked) {
    controls.forEach(function (el) {
      el.setAttribute('aria-disabled', locked ? 'true' : 'false');
      if (el.tagName === 'BUTTON') el.disabled = locked;
    });
  }

  function release() {
    clearTimeout(state.timer);
    state.busy = false;
    lock(false);
  }

  window.__tezmarOfferRequest = function (action) {
    if (state.busy || (action !== 'download' && action !== 'print')) return;
    var channel = window.TezmarOfferDocument;
    if (!channel || typeof channel.postMessage !== 'function') return;
    state.busy = true;
    lock(true);
    state.timer = setTimeout(release, UNLOCK_AFTER_MS);
    channel.postMessage(JSON.stringify({ nonce: state.nonce, code: state.code, action: action }));
  };

  window.__tezmarOfferComplete = function (value) {
    if (value !== state.nonce) return;
    release();
  };

  window.print = function () {
    window.__tezmarOfferRequest('print');
  };

  var help = document.getElementById('document-help');
  if (help) {
    help.textContent =
      'PDF indir ile dosyayı kaydedin. Yazdır ile PDF kabul eden yazıcı uygulamasını seçin. Yazıcı görünmezse PDF’yi kaydedip yazıcı uygulamanızdan açabilirsiniz.';
  }
})('__TEZMAR_NONCE__', '__TEZMAR_CODE__');
