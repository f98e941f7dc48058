// Member pages (payments, receipts, packages, support): a centred touch-sized column, the
// support page's two sections as tabs with removable photo previews, and several package cards
// as tabs. Safe to run twice: one style element, listeners once per element.
(function () {
  var root = document.documentElement;
  var file = location.pathname.replace(/^\//, '').replace(/\.php$/, '');
  // '/odemelerim.php' gives 'odemelerim'. Each page branch below compares with this short name, so
  // a new branch must leave out the slash and the extension.
  root.dataset.memberPage = file;
  if (!document.getElementById('tezmar-member-polish')) {
    var style = document.createElement('style');
    style.id = 'tezmar-member-polish';
    style.textContent =
      'main{max-width:760px;margin:0 auto}' +
      'main a,main button{min-height:44px}' +
      '[data-tezmar-tabs]{display:flex;gap:8px;margin:8px 0}' +
      '[data-tezmar-tabs] [role=tab]{flex:1;min-height:44px;border-radius:12px;border:1px solid #cbd5e1;background:#fff}' +
      '[data-tezmar-tabs] [role=tab][aria-selected=true]{background:#1d4ed8;color:#fff}' +
      '.tezmar-remove-photo{min-width:32px;min-height:32px;border-radius:16px}' +
      '.tezmar-current-badge{display:inline-block;margin-left:6px;padding:2px 8px;border-radius:10px;background:#dcfce7;color:#166534;font-size:12px}' +
      '.tezmar-member-nav{display:flex;flex-wrap:wrap;gap:8px;margin:8px 0}' +
      '.tezmar-member-nav a{display:inline-flex;align-items:center;padding:0 16px;border-radius:12px;border:1px solid #cbd5e1;background:#fff}' +
      '@media print{[data-tezmar-tabs],.tezmar-member-nav{display:none!important}}';
    document.head.appendChild(style);
  }

  if (file === 'odemelerim' || file === 'makbuzlarim') {
    var intro = document.querySelector('main > div > *');
    if (intro) intro.setAttribute('data-tezmar-intro', '');
    document.querySelectorAll('a[href*="cuzdanim.php"]').forEach(function (a) {
      a.setAttribute('data-tezmar-wallet-button', '');
    });
    document.querySelectorAll('span').forEach(function (span) {
      if (span.textContent.trim() === 'Fatura henüz yüklenmedi')
        span.setAttribute('data-tezmar-pending-invoice', '');
    });
    // Inside the app the app bar carries the title and the way back: the site's header keeps
    // only the links and buttons that are not its menu or the profile.
    var siteHeader = document.querySelector('header');
    // Without window.TezmarBack the header stays as the site made it, since nothing else would
    // offer its title and way back.
    if (window.TezmarBack && siteHeader) {
      siteHeader
        .querySelectorAll(
          'h1,h2,h3,h4,h5,h6,p,img,svg,picture,[aria-label*="menü" i],[aria-label*="menu" i],.menu-toggle',
        )
        .forEach(function (el) {
          el.hidden = true;
        });
      siteHeader.querySelectorAll('a[href]').forEach(function (a) {
        var href = a.getAttribute('href') || '';
        // Matches 'profil.php' and '/profilim.php?x=1' but not '/usta-profil.php', because the
        // name must follow a slash or the start of the href.
        if (/(^|\/)profil[^/]*\.php/.test(href)) a.hidden = true;
      });
      // A link inside a hidden wrapper counts as gone too. When no link or button is left, the
      // whole header is hidden instead of staying as an empty bar.
      var visible = Array.prototype.some.call(siteHeader.querySelectorAll('a[href],button'), function (el) {
        return !el.hidden && !el.closest('[hidden]');
      });
      if (!visible) siteHeader.hidden = true;
    }
  }

  if (file === 'paket-yasam') {
    var pageNav = document.querySelector('main nav') || document.querySelector('nav');
    if (pageNav) pageNav.classList.add('tezmar-member-nav');
  }

  // The way back to the settings only for a member who came from there.
  if (file === 'isim-gorunurlugu') {
    var back = Array.prototype.find.call(document.querySelectorAll('a[href]'), function (a) {
      try {
        var url = new URL(a.getAttribute('href'), location.href);
        return url.origin === location.origin && url.pathname === '/ayarlar.php';
      } catch {
        return false;
      }
    });
    if (back) {
      var entry = null;
      try {
        entry = sessionStorage.getItem('tezmar-name-entry');
      } catch {
        // Storage may be off: the referrer tells.
      }
      // The referrer is read only when storage gave null. A stored value wins even if it names
      // another page, and a referrer from another origin leaves entry at null, which hides the
      // link.
      if (entry === null && document.referrer) {
        try {
          var ref = new URL(document.referrer);
          if (ref.origin === location.origin) entry = ref.pathname;
        } catch {
          entry = null;
        }
      }
      if (entry === '/ayarlar.php') {
        back.hidden = false;
        // A second run finds the link already inside the nav and does not wrap it again.
        if (!back.closest('.tezmar-member-nav')) {
          var memberNav = document.createElement('nav');
          memberNav.className = 'tezmar-member-nav';
          memberNav.setAttribute('aria-label', 'Hesap gezintisi');
          back.parentNode.insertBefore(memberNav, back);
          memberNav.appendChild(back);
        }
      } else {
        back.hidden = true;
      }
    }
  }

  // A tab row over panels: arrow keys, Home and End move; the selected tab shows its panel.
  function makeTabs(host, labels, panels, selected, groupLabel) {
    var row = document.createElement('div');
    row.setAttribute('role', 'tablist');
    row.setAttribute('data-tezmar-tabs', '');
    if (groupLabel) row.setAttribute('aria-label', groupLabel);
    var tabs = labels.map(function (label, i) {
      var tab = document.createElement('button');
      tab.type = 'button';
      tab.setAttribute('role', 'tab');
      tab.textContent = label;
      // Spaces must go because aria-labelledby reads them as separators between ids. \W also drops
      // the Turkish letters: 'Destek bölümleri' gives 'tezmar-tab-Destekblmleri-0' for the first
      // tab. Two groups on one page need labels that still differ after this.
      tab.id = 'tezmar-tab-' + groupLabel.replace(/\W/g, '') + '-' + i;
      panels[i].setAttribute('role', 'tabpanel');
      panels[i].setAttribute('aria-labelledby', tab.id);
      tab.addEventListener('click', function () {
        select(i);
      });
      tab.addEventListener('keydown', function (event) {
        // Keys outside this table give undefined and keep their normal action in the browser.
        var next = { ArrowRight: i + 1, ArrowLeft: i - 1, Home: 0, End: tabs.length - 1 }[event.key];
        if (next === undefined) return;
        event.preventDefault();
        // Wraps at both ends. With three tabs, left from the first is (-1 + 3) % 3 = 2, and right
        // from the last is (3 + 3) % 3 = 0.
        next = (next + tabs.length) % tabs.length;
        select(next);
        tabs[next].focus();
      });
      row.appendChild(tab);
      return tab;
    });
    // Keeps one tab selected and its panel shown. Only that tab has tabIndex 0, so the Tab key
    // enters the row at the selected tab and the arrow keys do the rest.
    function select(index) {
      tabs.forEach(function (tab, i) {
        tab.setAttribute('aria-selected', i === index ? 'true' : 'false');
        tab.tabIndex = i === index ? 0 : -1;
        panels[i].hidden = i !== index;
      });
    }
    host.parentNode.insertBefore(row, host);
    select(selected);
    row.__tezmarSelect = select;
    return tabs;
  }

  if (file === 'destek') {
    var form = document.getElementById('destek-formu');
    var section = form ? form.closest('section') : null;
    var other = section ? section.nextElementSibling : null;
    // makeTabs gives the section a role, so the role test keeps a second run from adding another
    // tab row.
    if (section && other && other.tagName === 'SECTION' && !section.hasAttribute('role')) {
      makeTabs(section, ['Yeni soru', 'Sorularım'], [section, other], 0, 'Destek bölümleri');
    }
    var input = document.querySelector('input[name="destek-fotograflar"], #destek-fotograflar');
    var preview = document.getElementById('foto-onizleme');
    if (input && preview && !preview.__tezmarObserved) {
      preview.__tezmarObserved = true;
      // Runs at each change in the preview. Its own insertions trigger the observer again, but an
      // image already followed by its button is skipped, so the cycle ends after one more pass.
      var decorate = function () {
        preview.querySelectorAll('img').forEach(function (img, i) {
          if (img.nextElementSibling && img.nextElementSibling.classList.contains('tezmar-remove-photo'))
            return;
          var remove = document.createElement('button');
          remove.type = 'button';
          remove.className = 'tezmar-remove-photo';
          remove.textContent = '×';
          // The addition comes before the text is joined, so the first image gets '1. fotoğrafı
          // kaldır'.
          remove.setAttribute('aria-label', i + 1 + '. fotoğrafı kaldır');
          remove.addEventListener('click', function () {
            // The position is looked up at the click, since i may be out of date after other
            // photos were removed. It relies on the images standing in the same order as
            // input.files.
            var index = Array.prototype.indexOf.call(preview.querySelectorAll('img'), img);
            // A FileList cannot be edited in place, so the files to keep are gathered in a
            // DataTransfer and its list replaces the old one.
            var list = new DataTransfer();
            Array.prototype.forEach.call(input.files, function (f, k) {
              if (k !== index) list.items.add(f);
            });
            input.files = list.files;
            // Setting files from script fires no change event; the page's own listeners learn of
            // the removal only through this one.
            input.dispatchEvent(new Event('change', { bubbles: true }));
          });
          img.insertAdjacentElement('afterend', remove);
        });
      };
      new MutationObserver(decorate).observe(preview, { childList: true, subtree: true });
      decorate();
    }
  }

  if (file === 'musteri-paketler') {
    var cards = Array.prototype.slice.call(document.querySelectorAll('.musteri-paket-karti'));
    // One card needs no tabs. The aria-label in the selector must equal the group label passed to
    // makeTabs below, or a second run would add another row.
    if (cards.length > 1 && !document.querySelector('[data-tezmar-tabs][aria-label="İncelenecek paket"]')) {
      var active = cards.findIndex(function (c) {
        return c.classList.contains('is-active');
      });
      // findIndex gives -1 when no card is marked active; the first card is then the one opened.
      if (active < 0) active = 0;
      // A card with no heading, or a blank one, gets 'Paket', so no tab is left without a name.
      var labels = cards.map(function (c) {
        var h = c.querySelector('h1,h2,h3,h4');
        return h && h.textContent.trim() ? h.textContent.trim() : 'Paket';
      });
      var tabs = makeTabs(cards[0], labels, cards, active, 'İncelenecek paket');
      [tabs[active], cards[active]].forEach(function (el) {
        var badge = document.createElement('span');
        badge.className = 'tezmar-current-badge';
        badge.textContent = 'Mevcut paket';
        el.appendChild(badge);
      });
    }
  }
})();
