// Payment and receipt pages: flat cards and a named main area. Links, forms and hidden fields
// stay as the site made them.
(function () {
  var path = location.pathname;
  document.documentElement.dataset.appPayment = path.replace(/^\//, '').replace(/\.php$/, '');
  var labels = {
    '/odemelerim.php': 'Ödeme listesi',
    '/makbuzlarim.php': 'Makbuz ve fatura listesi',
    '/makbuz.php': 'Ödeme makbuzu ayrıntısı',
  };
  if (!/^\/(odeme|makbuz)/.test(path)) return;
  var main = document.querySelector('main');
  if (main) main.setAttribute('aria-label', labels[path] || 'Ödeme ayrıntısı');
  if (document.getElementById('tezmar-payment-flat')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-payment-flat';
  style.textContent =
    '.kart{box-shadow:none;border:1px solid #e2e8f0}' +
    'main button,main a{min-height:44px}' +
    '[data-receipt-mail]{border:1px solid #cbd5e1;border-radius:12px;padding:12px}' +
    '@media print{[data-print-hidden]{display:none!important}}';
  document.head.appendChild(style);
})();
