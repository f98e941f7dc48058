// The support pages in one centred column with touch-sized form controls.
(function () {
  if (['/destek.php', '/destek-detay.php'].indexOf(location.pathname) < 0) return;
  // The style's id also guards the edits below, so a repeated run leaves the page alone.
  if (document.getElementById('tezmar-app-support-layout')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-app-support-layout';
  style.textContent = [
    '#sidebar, #mobile-overlay, .usta-mobil-alt-menu, .musteri-mobil-alt-menu, main > header { display: none !important; }',
    'main { max-width: 760px; margin: 0 auto !important; }',
    'main input, main select, main textarea, main button { width: 100%; font-size: 16px !important; min-height: 48px; }',
    '#foto-onizleme:empty { display: none; }',
  ].join('\n');
  // Falls back to the root element when the document has no head yet.
  (document.head || document.documentElement).appendChild(style);
  Array.prototype.forEach.call(
    document.querySelectorAll('a[target="_blank"][href*="guvenli-dosya.php"]'),
    function (a) {
      // Without a target the protected file opens in the same view instead of asking for a new
      // window.
      a.removeAttribute('target');
    },
  );
  Array.prototype.forEach.call(document.querySelectorAll('main [class*="border-dashed"] p'), function (p) {
    if (p.textContent.indexOf('soldaki formu') >= 0) {
      // The text said the form is on the left; in one column it is above. Setting textContent also
      // flattens any markup inside the paragraph.
      p.textContent = p.textContent.replace('soldaki formu', 'yukarıdaki formu');
    }
  });
})();
