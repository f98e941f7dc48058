// On the storefront page, sample-site links open the app's native preview instead of the site.
(function () {
  if (location.pathname !== '/dukkanim.php') return;
  document.documentElement.classList.add('dk-native');
  // A repeated run sets the class again but adds no second listener.
  if (window.__tezmarExamplesInstalled) return;
  window.__tezmarExamplesInstalled = true;
  document.addEventListener(
    'click',
    function (event) {
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      var url;
      try {
        url = new URL(link.getAttribute('href'), location.href);
      } catch {
        return;
      }
      // The path must match exactly, with its closing slash; a query or hash is allowed and is
      // passed on in the message.
      if (url.origin !== location.origin || ['/site12/', '/site20/', '/site30/'].indexOf(url.pathname) < 0)
        return;
      event.preventDefault();
      // In the capture phase on document, this stops the click before handlers on the link itself
      // see it.
      event.stopImmediatePropagation();
      if (window.TezmarExamples) window.TezmarExamples.postMessage(url.href);
    },
    true,
  );
})();
