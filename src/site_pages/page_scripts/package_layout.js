// The customer's package pages in one column, with the active package highlighted.
(function () {
  // Ends a repeated run before both steps, so the link targets below are also handled once per
  // document.
  if (document.getElementById('tezmar-app-package-layout')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-app-package-layout';
  style.textContent = [
    '#sidebar, #mobile-overlay, .usta-mobil-alt-menu, .musteri-mobil-alt-menu, body > div.flex-1 > header { display: none !important; }',
    '.musteri-paket-ozet, .grid { grid-template-columns: minmax(0, 1fr) !important; }',
    '.musteri-paket-karti { border-radius: 16px; border: 1px solid #e2e8f0; }',
    '.musteri-paket-karti.is-active { border-color: #16a34a; box-shadow: 0 0 0 2px #bbf7d0; }',
    'input, select, textarea { font-size: 16px !important; }',
  ].join('\n');
  // The root element takes the style when the document has no head yet.
  (document.head || document.documentElement).appendChild(style);
  // Covers the links present at this moment; one added later keeps its target.
  Array.prototype.forEach.call(document.querySelectorAll('a[target="_blank"]'), function (a) {
    a.removeAttribute('target');
  });
})();
