// Routes the site's own back links and "close" buttons to the app's back, so that the native
// unsaved-input guard runs and the app's history decides where back goes.
(function () {
  if (window.__tezmarBackReady) return;
  window.__tezmarBackReady = true;
  var legalPages = [
    '/sozlesme.php',
    '/kullanim-kosullari.php',
    '/gizlilik-politikasi.php',
    '/hesap-silme.php',
  ];
  var closeCall = /^\s*(?:window\.)?close\(\)\s*;?\s*$/;
  var backText =
    /^(?:[←‹]\s*)?(?:geri|profilime dön|hesabıma dön|hesap ayarları(?:ma|na)? dön)$|^[←‹]\s*hesabım$/;

  function back(event) {
    event.preventDefault();
    event.stopImmediatePropagation();
    if (window.TezmarBack) window.TezmarBack.postMessage('back');
  }

  document.addEventListener(
    'click',
    function (event) {
      if (event.defaultPrevented || event.ctrlKey || event.metaKey) return;
      var target = event.target;
      if (!target || !target.closest) return;
      if (legalPages.indexOf(location.pathname) >= 0) {
        var button = target.closest('button');
        if (button && closeCall.test(button.getAttribute('onclick') || '')) {
          back(event);
          return;
        }
      }
      var link = target.closest('a[href]');
      if (!link) return;
      var url;
      try {
        url = new URL(link.getAttribute('href'), location.href);
      } catch {
        return;
      }
      if (url.origin !== location.origin) return;
      if (url.pathname === '/isim-gorunurlugu.php') {
        try {
          sessionStorage.setItem('tezmar-name-entry', location.pathname);
        } catch {
          // Storage may be off; the page then falls back to the referrer.
        }
      }
      var label = (link.textContent || '').replace(/\s+/g, ' ').trim().toLocaleLowerCase('tr-TR');
      if (backText.test(label)) back(event);
    },
    true,
  );
})();
