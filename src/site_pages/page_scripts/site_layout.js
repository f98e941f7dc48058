// Adapts the site's member pages to the phone-sized view: one column, no sidebar or bottom
// menus, panel headers without their menu buttons, links in the same view, and the draft flag
// that the app's unsaved-input guard reads. Safe to run more than once on one document.
(function () {
  var path = location.pathname;
  // These pages keep their own layout: nothing below runs on them, the draft flag included.
  if (['/', '/index.php', '/profil.php', '/harita.php', '/is-pazari.php'].indexOf(path) >= 0) return;
  var root = document.documentElement;

  var viewport = document.querySelector('meta[name="viewport"]');
  // Creates the tag only when the page has none; an existing one has its whole content replaced
  // just below.
  if (!viewport && document.head) {
    viewport = document.createElement('meta');
    viewport.setAttribute('name', 'viewport');
    document.head.appendChild(viewport);
  }
  if (viewport) viewport.setAttribute('content', 'width=device-width, initial-scale=1');

  var classes = {
    'tezmar-worker-profile': '/usta_detay.php',
    'tezmar-account-settings': '/ayarlar.php',
    'tezmar-request-edit': '/ilan-duzenle.php',
    'tezmar-message-list': '/mesajlarim.php',
    'tezmar-app-reviews': '/yorumlarim.php',
    'tezmar-app-share-studio': '/paylasim.php',
  };
  Object.keys(classes).forEach(function (name) {
    var ending = classes[name];
    // Compares the end of the path, so '/ayarlar.php' also matches inside a folder. The second
    // argument makes toggle set or remove the class by the result, and a repeated run does not
    // flip it.
    root.classList.toggle(name, path.slice(-ending.length) === ending);
  });

  if (!document.getElementById('tezmar-app-site-layout')) {
    var style = document.createElement('style');
    style.id = 'tezmar-app-site-layout';
    style.textContent = [
      '#sidebar, #mobile-overlay, .usta-mobil-alt-menu, .musteri-mobil-alt-menu, body > nav, body > header, body > footer { display: none !important; }',
      'body > div.flex-1 > header h1, body > div.flex-1 > header h2, body > div.flex-1 > header p, .tezmar-empty-header { display: none !important; }',
      '[data-tezmar-hidden] { display: none !important; }',
      'body > div.flex-1 { margin-left: 0 !important; width: 100% !important; max-width: 100% !important; }',
      '.grid { grid-template-columns: minmax(0, 1fr) !important; }',
      '.usta-istatistik.grid, .tezmar-worker-stats.grid { grid-template-columns: repeat(2, minmax(0, 1fr)) !important; }',
      'input, select, textarea { font-size: 16px !important; }',
      'table { display: block; overflow-x: auto; }',
      '.sticky { position: static !important; }',
      'html.tezmar-account-settings body, html.tezmar-app-reviews body, html.tezmar-request-edit body, html.tezmar-app-share-studio body { height: 100vh; overflow: hidden; }',
      'html.tezmar-account-settings main, html.tezmar-app-reviews main, html.tezmar-request-edit main, html.tezmar-app-share-studio main { height: 100vh; overflow-y: auto; }',
      'html.tezmar-message-list .tezmar-message-counters { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); }',
      'html.tezmar-message-list .tezmar-message-nav { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); }',
      'html.tezmar-worker-profile main .grid, html.tezmar-worker-profile main .flex { display: block !important; }',
    ].join('\n');
    (document.head || root).appendChild(style);
  }

  var menuCalls = /menuAc|menuToggle/;
  // Looks at the element alone, not its ancestors. Controls in a header that an earlier run hid
  // can therefore still count as visible, which lets the header come back.
  function visible(el) {
    if (el.hasAttribute('data-tezmar-hidden') || el.hidden) return false;
    return getComputedStyle(el).display !== 'none';
  }
  // The script may run before the body is parsed; the header work is then left to a later run.
  if (document.body) {
    Array.prototype.forEach.call(document.querySelectorAll('body > div.flex-1 > header'), function (header) {
      Array.prototype.forEach.call(header.querySelectorAll('a, button, [onclick]'), function (el) {
        var href = el.tagName === 'A' ? el.getAttribute('href') || '' : '';
        // Marks controls whose inline handler calls the menu, and links to profil.php itself;
        // '/usta-profil.php' is not matched. The attribute hides them through the style sheet
        // above.
        if (menuCalls.test(el.getAttribute('onclick') || '') || /(^|\/)profil\.php$/.test(href)) {
          el.setAttribute('data-tezmar-hidden', '');
        }
      });
      var left = Array.prototype.filter.call(header.querySelectorAll('a, button, input, select'), visible);
      // toggle also takes the class away, so a header that has gained a usable control since the
      // last run is shown again.
      header.classList.toggle('tezmar-empty-header', left.length === 0);
    });
  }

  Array.prototype.forEach.call(document.querySelectorAll('a[target="_blank"]'), function (a) {
    a.removeAttribute('target');
  });
  if (!window.__tezmarSiteLinksReady) {
    window.__tezmarSiteLinksReady = true;
    // Catches links added after the pass above. It works in the capture phase, so the target is
    // gone before the browser follows the link.
    document.addEventListener(
      'click',
      function (event) {
        var link = event.target && event.target.closest ? event.target.closest('a[target="_blank"]') : null;
        if (link) link.removeAttribute('target');
      },
      true,
    );
  }

  // Sits behind its own flag so that a repeated run neither resets a draft already noted nor adds
  // the listeners twice.
  if (!window.__tezmarSiteDraftReady) {
    window.__tezmarSiteDraftReady = true;
    window.__tezmarDraft = false;
    var dirty = function (event) {
      // Only fields inside a form count; typing in a loose search box leaves the flag as it is.
      if (event.target && event.target.closest && event.target.closest('form')) window.__tezmarDraft = true;
    };
    // Listening in the capture phase means that a page handler on the field which stops the event
    // cannot keep the change from being noted.
    document.addEventListener('input', dirty, true);
    document.addEventListener('change', dirty, true);
    document.addEventListener(
      'submit',
      function () {
        // A submitted form no longer counts as unsaved; the next input or change in a form sets
        // the flag again.
        window.__tezmarDraft = false;
      },
      true,
    );
  }
})();
