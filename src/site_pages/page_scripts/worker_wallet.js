// The craftsman's wallet summary: the two balances as cards, clearer button texts, no heading
// the app bar already shows. A page whose main area holds another number of amount sections is
// left as the site made it.
(function () {
  if (location.pathname !== '/cuzdanim.php') return;
  var query = new URLSearchParams(location.search);
  var view = query.get('gorunum');
  // The summary is the bare address or ?gorunum=ozet. ?gorunum=gecmis, or any yukleme_id, makes it
  // a detail view, which gets the data attribute and no other change.
  var summary = !query.has('yukleme_id') && (view === null || view === 'ozet');
  document.documentElement.dataset.workerWallet = summary ? 'summary' : 'detail';
  if (!summary) return;
  var main = document.querySelector('main');
  if (!main) return;
  // An amount section holds a digit and a currency or points word somewhere in its text. A section
  // wrapped around another is counted as well, so nesting changes the total.
  var amounts = Array.prototype.filter.call(main.querySelectorAll('section'), function (s) {
    return /[0-9]/.test(s.textContent) && /(TL|₺|puan)/i.test(s.textContent);
  });
  if (amounts.length !== 2) return;
  // The two are told apart by document order alone: the first is taken as the TL balance and the
  // second as the points.
  amounts[0].setAttribute('data-tezmar-balance', 'tl');
  amounts[1].setAttribute('data-tezmar-balance', 'points');
  var load = amounts[0].querySelector('button, a');
  if (load) {
    load.textContent = 'TL yükle';
    load.setAttribute('aria-label', 'TL bakiyesi yükle');
  }
  main.querySelectorAll('a[href]').forEach(function (a) {
    var url;
    try {
      url = new URL(a.getAttribute('href'), location.href);
    } catch {
      return;
    }
    if (url.pathname === '/cuzdanim.php' && url.searchParams.get('gorunum') === 'gecmis')
      a.textContent = 'Yüklemelerim ve hesap hareketleri';
  });
  document.querySelectorAll('nav').forEach(function (nav) {
    var links = nav.querySelectorAll('a[href]');
    var hidden = 0;
    links.forEach(function (a) {
      var href = a.getAttribute('href');
      var url = new URL(href, location.href);
      // Matches the bare wallet address, which is the page already open; a link with
      // ?gorunum=gecmis stays visible.
      if (
        url.origin === location.origin &&
        url.pathname === '/cuzdanim.php' &&
        url.search === '' &&
        url.hash === ''
      ) {
        a.hidden = true;
      }
      if (a.hidden) hidden++;
    });
    // A menu disappears only when all its links are hidden, counting those that were hidden
    // before. One with no links at all is left alone.
    if (links.length > 0 && hidden === links.length) nav.hidden = true;
  });
  document.querySelectorAll('h1, h2').forEach(function (h) {
    if (h.textContent.trim() === 'Cüzdanım') h.hidden = true;
  });
  var header = document.querySelector('.flex-1 > header');
  if (header) header.setAttribute('data-tezmar-toolbar', '');
  // The guard covers the style alone. The labels and attributes above are set again on each run,
  // which gives the same result.
  if (document.getElementById('tezmar-worker-wallet')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-worker-wallet';
  style.textContent =
    '[data-tezmar-balance]{border-radius:16px;padding:16px;background:#fff;margin-bottom:12px}' +
    "[data-tezmar-balance=tl]::before{content:'₺';font-size:24px;margin-right:8px}" +
    "[data-tezmar-balance=points]::before{content:'☆';font-size:24px;margin-right:8px}" +
    '[data-tezmar-toolbar]{justify-content:flex-end}' +
    '@media (max-width:359px){main{display:block}}';
  document.head.appendChild(style);
})();
