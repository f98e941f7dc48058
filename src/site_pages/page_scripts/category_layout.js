// The craftsmen-by-category page: compact filters and cards sized for a phone.
(function () {
  // The style element's id doubles as the run-once mark: a second run on the same document finds
  // it and adds nothing.
  if (document.getElementById('tezmar-app-category-layout')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-app-category-layout';
  // The rules use !important where they must win over the site's own styles, including inline
  // ones.
  style.textContent = [
    '#sidebar, #mobile-overlay, .usta-mobil-alt-menu, .musteri-mobil-alt-menu, body > header, body > div.flex-1 > header { display: none !important; }',
    '.konum-filtre, .hizmet-filtre { padding: 8px !important; margin-bottom: 8px !important; }',
    '.filtreler, .kategori-grid, .grid { grid-template-columns: minmax(0, 1fr) !important; }',
    '.sonuc-satiri { position: sticky; top: 0; z-index: 5; background: #f8fafc; }',
    '.usta-karti img { width: 48px !important; height: 48px !important; }',
    '.usta-karti .hizmetler { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }',
    '.daha-fazla, .bos-durum, .yukleniyor { min-height: 48px; }',
  ].join('\n');
  // The head may not exist yet if the script runs early, so the root element takes the style then.
  (document.head || document.documentElement).appendChild(style);
})();
