// Member detail pages: light colours, rounded cards, touch-sized controls. Styles only.
(function () {
  // '/cuzdanim.php' becomes 'cuzdanim', the value that the data-app-detail selectors below compare
  // with. It is set ahead of the style check, so a repeated run still sets it.
  document.documentElement.dataset.appDetail = location.pathname.replace(/^\//, '').replace(/\.php$/, '');
  // The style element's id marks a finished run; without this test each run would add another
  // copy.
  if (document.getElementById('tezmar-member-detail')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-member-detail';
  style.textContent =
    'body{background:#f8fafc}' +
    '.kart,.card{border-radius:14px;box-shadow:0 1px 4px rgba(15,23,42,.08)}' +
    'a:focus-visible,button:focus-visible,input:focus-visible{outline:2px solid #2563eb;outline-offset:2px}' +
    '[data-app-detail=yorumlarim] .flagged{border:2px solid #dc2626}' +
    '[data-app-detail=cuzdanim] main a{display:inline-flex;align-items:center;min-height:44px}' +
    '[data-app-detail=paylasim] main{max-width:100%;overflow-x:hidden}' +
    '.musteri-paket-karti.is-active{border:2px solid #16a34a}';
  document.head.appendChild(style);
})();
