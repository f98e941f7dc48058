// The member's account actions as large buttons: balance and renewal settings beside the
// packages, the renewal form found from its link, and the joker chat's row of links. Every step
// looks for the site's own elements first and leaves a page without them as it is; a second run
// finds its own work and adds nothing.
(function () {
  var path = location.pathname;
  if (
    path !== '/musteri-paketler.php' &&
    path !== '/paketler.php' &&
    path !== '/paket-yasam.php' &&
    path !== '/joker-sohbet.php'
  )
    return;

  // Gives null both for an href that cannot be parsed and for one that leads to another origin, so
  // callers need a single null test. Relative hrefs are resolved against the page's address first.
  function sameOriginUrl(a) {
    try {
      var url = new URL(a.getAttribute('href'), location.href);
      return url.origin === location.origin ? url : null;
    } catch {
      return null;
    }
  }

  // Builds a link with two spans. The icon's span is aria-hidden, so a screen reader reads only
  // the label, and the data-tezmar-action attribute is what the style sheet in apply() matches.
  function button(href, icon, text) {
    var a = document.createElement('a');
    a.href = href;
    a.setAttribute('data-tezmar-action', '');
    var mark = document.createElement('span');
    mark.setAttribute('aria-hidden', 'true');
    mark.textContent = icon;
    var label = document.createElement('span');
    label.textContent = text;
    a.appendChild(mark);
    a.appendChild(label);
    return a;
  }

  // The column count becomes the attribute's value, and the style sheet has rules for "2" and "3"
  // only; another count needs its own rule there. The label also serves as the mark by which
  // apply() finds its earlier work, so the two texts must stay equal.
  function nav(label, columns) {
    var n = document.createElement('nav');
    n.setAttribute('aria-label', label);
    n.setAttribute('data-tezmar-actions', String(columns));
    return n;
  }

  function apply() {
    if (!document.getElementById('tezmar-account-actions')) {
      var style = document.createElement('style');
      style.id = 'tezmar-account-actions';
      style.textContent =
        '[data-tezmar-actions]{display:grid;gap:12px;margin:12px 0}' +
        '[data-tezmar-actions="2"]{grid-template-columns:repeat(2,minmax(0,1fr))}' +
        '[data-tezmar-actions="3"]{grid-template-columns:repeat(3,minmax(0,1fr))}' +
        '[data-tezmar-action]{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;min-height:72px;padding:12px;border-radius:16px;background:#fff;border:1px solid #E2E8F0;color:#0F172A;text-decoration:none;font-weight:600;text-align:center}' +
        '[data-tezmar-action] span[aria-hidden]{font-size:24px}' +
        '[data-tezmar-action][aria-current="page"]{border-color:#2563EB;color:#1D4ED8}' +
        '[data-tezmar-joker-header]{display:none!important}' +
        '@media print{[data-tezmar-actions]{display:none!important}}';
      (document.head || document.documentElement).appendChild(style);
    }

    if (path === '/musteri-paketler.php' || path === '/paketler.php') {
      if (!document.querySelector('nav[data-tezmar-actions][aria-label="Bakiye ve paket ayarları"]')) {
        // Turkish lower-casing turns "OTOMATİK YENİLE" into "otomatik yenile". The default rules
        // would leave a combining dot after each i made from İ, and the search would miss it.
        var renewal = Array.prototype.find.call(document.querySelectorAll('a[href]'), function (a) {
          var url = sameOriginUrl(a);
          return (
            url !== null &&
            url.pathname === '/paket-yasam.php' &&
            a.textContent.toLocaleLowerCase('tr').indexOf('otomatik yenile') >= 0
          );
        });
        if (renewal) {
          var n = nav('Bakiye ve paket ayarları', 2);
          // The nav takes the link's place while the link is still there; the link itself moves in
          // at the end, after the balance button. Reusing the site's element keeps any listeners
          // bound to it.
          renewal.parentNode.insertBefore(n, renewal);
          n.appendChild(button('/cuzdanim.php', '💳', 'TL Bakiyesi Ayarları'));
          renewal.setAttribute('href', '/paket-yasam.php#otomatik-yenileme');
          renewal.removeAttribute('target');
          renewal.setAttribute('data-tezmar-action', '');
          // Clears the old text before the icon and label go in. The new label still contains
          // "otomatik yenile", so it is the nav test above, not this text, that stops a second run
          // from wrapping the link again.
          renewal.textContent = '';
          var mark = document.createElement('span');
          mark.setAttribute('aria-hidden', 'true');
          mark.textContent = '⟳';
          var label = document.createElement('span');
          label.textContent = 'Paketimi Otomatik Yenile';
          renewal.appendChild(mark);
          renewal.appendChild(label);
          n.appendChild(renewal);
        }
      }
    }

    if (path === '/paket-yasam.php') {
      var section = null;
      var input = document.querySelector('input[name="action"][value="renewal"]');
      // Prefers the section around the renewal input, then its form. The heading search below runs
      // only when this gives nothing.
      if (input) section = input.closest('section') || input.closest('form');
      if (!section) {
        var heading = Array.prototype.find.call(document.querySelectorAll('h1, h2, h3, h4'), function (h) {
          return h.textContent.trim() === 'Otomatik yenileme';
        });
        if (heading) section = heading.closest('section') || heading.parentElement;
      }
      if (section) {
        // An id set by the site is kept, and the focus step below then runs only if that id is
        // already otomatik-yenileme.
        if (!section.id) section.id = 'otomatik-yenileme';
        if (
          location.hash === '#otomatik-yenileme' &&
          section.id === 'otomatik-yenileme' &&
          !window.__tezmarRenewalFocused
        ) {
          // The flag lives on window because apply() can run twice; a second jump would pull back
          // a member who has scrolled on.
          window.__tezmarRenewalFocused = true;
          // A section takes focus from script only with a tabindex, and -1 keeps it out of the Tab
          // order. preventScroll leaves the scrolling to scrollIntoView.
          if (!section.hasAttribute('tabindex')) section.setAttribute('tabindex', '-1');
          section.focus({ preventScroll: true });
          section.scrollIntoView({ block: 'start' });
        }
      }
    }

    if (
      path === '/joker-sohbet.php' &&
      !document.querySelector('nav[aria-label="Joker iletişim işlemleri"]')
    ) {
      // Accepts only an innermost element holding both links. A wrapper further out would hold
      // them too, and replacing it would remove everything else inside it.
      var row = Array.prototype.find.call(document.querySelectorAll('div, nav, ul, p'), function (el) {
        if (el.closest('header')) return false;
        var links = Array.prototype.map.call(el.querySelectorAll('a[href]'), sameOriginUrl);
        var has = function (name) {
          return links.some(function (u) {
            return u !== null && u.pathname.split('/').pop() === name;
          });
        };
        return (
          has('joker-sohbet.php') &&
          has('bildirimlerim.php') &&
          el.querySelectorAll('div, nav, ul, p').length === 0
        );
      });
      var header = document.querySelector('header');
      var settings =
        header &&
        Array.prototype.find.call(header.querySelectorAll('a[href]'), function (a) {
          var url = sameOriginUrl(a);
          return url !== null && url.pathname === '/ayarlar.php';
        });
      // Both are required because the header is hidden below: its settings link must exist before
      // the new row's third button stands in for it.
      if (row && settings) {
        var joker = nav('Joker iletişim işlemleri', 3);
        var chats = button('/joker-sohbet.php', '💬', 'Sohbetlerim');
        // An id in the query means one chat is open, so the list button is marked as the current
        // page only without it.
        if (!new URLSearchParams(location.search).has('id')) chats.setAttribute('aria-current', 'page');
        joker.appendChild(chats);
        joker.appendChild(button('/bildirimlerim.php', '🔔', 'Bildirimlerim'));
        joker.appendChild(button('/ayarlar.php', '⚙', 'Hesap ayarları'));
        row.parentNode.replaceChild(joker, row);
        // The attribute brings an !important rule, which still hides the header where the site's
        // own display rule would override hidden.
        header.setAttribute('data-tezmar-joker-header', '');
        header.hidden = true;
      }
    }
  }

  apply();
  // While the document is still being parsed, the first run may miss later elements, so apply()
  // runs once more when parsing ends.
  if (document.readyState === 'loading' && !window.__tezmarAccountActionsReady) {
    window.__tezmarAccountActionsReady = true;
    document.addEventListener('DOMContentLoaded', apply, { once: true });
  }
})();
