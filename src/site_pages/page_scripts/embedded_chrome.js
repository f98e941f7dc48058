// Hides the site's own chrome (sidebars, headers, bottom menus) inside the app, whose native
// screen already has a title, back and tabs, and keeps a panel header's real actions in a row at
// the top of the content. Safe to run more than once on one document.
(function () {
  var path = location.pathname;
  // These pages keep their chrome; the script leaves them before it touches the document.
  if (['/', '/index.php', '/profil.php', '/harita.php', '/is-pazari.php'].indexOf(path) >= 0) return;
  var root = document.documentElement;
  root.classList.add('tezmar-embedded-detail');

  if (!document.getElementById('tezmar-embedded-chrome')) {
    // The class is written twice on purpose: it raises the specificity of each selector, so these
    // rules also beat site rules that use !important with fewer classes.
    var r = 'html.tezmar-embedded-detail.tezmar-embedded-detail ';
    var chrome = [
      '.customer-app-header',
      '.customer-app-nav',
      '.customer-app-shortcuts',
      '#tezmarMobileNav',
      '#sidebar',
      '#profile-sidebar',
      '#tezmar-profile-menu-trigger',
      '#mobile-overlay',
      '.usta-mobil-alt-menu',
      '.musteri-mobil-alt-menu',
      '#tezmarMobileProfilePicker',
      '#tezmarMobileOperationsPicker',
      '[data-tezmar-site-header]',
    ];
    var style = document.createElement('style');
    style.id = 'tezmar-embedded-chrome';
    // Builds one hiding rule from the list, then sets the site's header and menu heights to 0 so
    // that layouts computed from those variables leave no empty bands.
    style.textContent =
      chrome
        .map(function (s) {
          return r + s;
        })
        .join(',\n') +
      ' { display: none !important; }\n' +
      'html.tezmar-embedded-detail { --customer-header-h: 0px; --customer-nav-h: 0px; --customer-safe-top: 0px;' +
      ' --customer-safe-bottom: 0px; --tezmar-mobile-nav-h: 0px; }\n' +
      r +
      '[data-tezmar-embedded-viewport] { margin: 0 !important; padding: 0 !important; }\n' +
      r +
      '[data-tezmar-embedded-container] { display: flex; flex-direction: column; height: 100vh; }\n' +
      r +
      '[data-tezmar-embedded-shell] { display: flex !important; flex-direction: column !important;' +
      ' height: 100vh !important; min-height: 0 !important; margin: 0 !important; }\n' +
      r +
      '[data-tezmar-embedded-content] { flex: 1 1 auto !important; min-height: 0 !important; overflow-y: auto !important;' +
      ' overscroll-behavior: contain; scroll-padding-bottom: 24px; padding-bottom: 24px; }\n' +
      r +
      '.tezmar-embedded-actions { display: flex; flex-wrap: wrap; gap: 8px; padding: 8px 12px; align-items: center; }\n';
    (document.head || root).appendChild(style);
  }

  var mainPages = ['/', '/index.php', '/profil.php', '/mesajlarim.php', '/bildirimlerim.php', '/harita.php'];
  var menuCalls = /menuAc|menuToggle|profilMenuAc|history\.back/;
  var backText = /^(?:[←‹]\s*)?(?:geri|geri dön)$/;

  function directChild(parent, test) {
    for (var i = 0; i < parent.children.length; i++) if (test(parent.children[i])) return parent.children[i];
    return null;
  }
  function isTag(name) {
    return function (el) {
      return el.tagName === name;
    };
  }
  // Collapses white space and lowers case by Turkish rules, so a label "GERİ" becomes "geri" and
  // matches the back pattern; the default rules would turn İ into an i with an extra combining
  // dot.
  function text(el) {
    return (el.textContent || '').replace(/\s+/g, ' ').trim().toLocaleLowerCase('tr-TR');
  }
  // True for a control that should stay behind in the hidden header: menu buttons, back links,
  // hidden inputs and links to the main pages, which the app's own screen already covers.
  function keepsOut(el, header) {
    if (el.tagName !== 'FORM') {
      // A field inside a header form is not moved alone, since it would lose its form; the form
      // moves as a whole and takes its fields along.
      var form = el.closest('form');
      if (form && header.contains(form)) return true;
    }
    if (menuCalls.test(el.getAttribute('onclick') || '')) return true;
    if (el.tagName === 'INPUT' && (el.getAttribute('type') || '').toLowerCase() === 'hidden') return true;
    if (el.tagName === 'A') {
      if (el.querySelector('.fa-arrow-left, .fa-chevron-left, [data-icon="arrow-left"]')) return true;
      if (backText.test(text(el))) return true;
      var href = el.getAttribute('href');
      if (href !== null) {
        // Only a bare link to a main page stays behind. "/mesajlarim.php" is kept out of the row,
        // while "/mesajlarim.php?id=3" leads to something specific and is moved.
        try {
          var url = new URL(href, location.href);
          if (
            url.origin === location.origin &&
            !url.search &&
            !url.hash &&
            mainPages.indexOf(url.pathname) >= 0
          ) {
            return true;
          }
        } catch {
          return false;
        }
      }
    }
    return false;
  }
  function actionRow(content) {
    // Looks for an existing row first, so repeated passes add to the same row and do not stack new
    // ones.
    var row = directChild(content, function (el) {
      return el.classList.contains('tezmar-embedded-actions');
    });
    if (row) return row;
    row = document.createElement('div');
    row.className = 'tezmar-embedded-actions';
    row.setAttribute('role', 'group');
    row.setAttribute('aria-label', 'Sayfa işlemleri');
    content.insertBefore(row, content.firstChild);
    return row;
  }
  function moveActions(header, content) {
    // This list is fixed when read and in document order, so a form comes before the fields inside
    // it.
    var controls = header.querySelectorAll('form, a, button, input, select, textarea');
    var row = null;
    for (var i = 0; i < controls.length; i++) {
      var el = controls[i];
      // A control that left the header inside a form or link moved earlier in this loop is
      // skipped; moving it again would tear it out of its parent.
      if (!header.contains(el) || keepsOut(el, header)) continue;
      // The row is created at the first control worth moving, so a header without real actions
      // leaves no empty bar.
      row = row || actionRow(content);
      // The site may hide a control on narrow screens by class, attribute or inline style; all
      // three are cleared, or the moved control could stay invisible.
      el.classList.remove('hidden');
      el.removeAttribute('hidden');
      el.style.removeProperty('display');
      row.appendChild(el);
    }
  }

  // Marks the page's shells and content areas for the styles above and moves header actions. It
  // can run repeatedly: attributes are set to the same values, and controls already moved are no
  // longer in the header.
  function apply() {
    var body = document.body;
    // Without a body there is nothing to mark yet; the DOMContentLoaded listener below runs this
    // again.
    if (!body) return;
    var shells = [];
    // One element can match more than one of the searches below, and is handled once.
    var add = function (el) {
      if (shells.indexOf(el) < 0) shells.push(el);
    };
    Array.prototype.forEach.call(document.querySelectorAll('.tezmar-panel-shell'), add);
    Array.prototype.forEach.call(body.children, function (c) {
      if (c.tagName === 'DIV' && c.classList.contains('flex-1') && directChild(c, isTag('MAIN'))) add(c);
    });
    if (['/destek.php', '/destek-detay.php', '/mesajlarim.php'].indexOf(location.pathname) >= 0) {
      Array.prototype.forEach.call(body.children, function (c) {
        Array.prototype.forEach.call(c.children, function (g) {
          if (g.tagName === 'MAIN') add(g);
        });
      });
    }
    shells.forEach(function (shell) {
      var isMain = shell.tagName === 'MAIN';
      // A marked panel content wins. Otherwise a MAIN shell uses its first DIV child, and any
      // other shell uses its MAIN child; a shell with neither is left untouched.
      var content =
        directChild(shell, function (el) {
          return el.classList.contains('tezmar-panel-content');
        }) || (isMain ? directChild(shell, isTag('DIV')) : directChild(shell, isTag('MAIN')));
      if (!content) return;
      shell.setAttribute('data-tezmar-embedded-shell', '');
      content.setAttribute('data-tezmar-embedded-content', '');
      body.setAttribute('data-tezmar-embedded-viewport', '');
      var parent = shell.parentElement;
      if (isMain && parent && parent.parentElement === body)
        parent.setAttribute('data-tezmar-embedded-container', '');
      var header = directChild(shell, isTag('HEADER'));
      if (header) {
        header.setAttribute('data-tezmar-site-header', '');
        moveActions(header, content);
      }
    });
    Array.prototype.forEach.call(document.querySelectorAll('a[target="_blank"]'), function (a) {
      a.removeAttribute('target');
    });
  }

  apply();
  // The check comes after the first pass, so running the script again still updates the document
  // but does not add a second set of listeners and observers.
  if (window.__tezmarEmbeddedShellReady) return;
  window.__tezmarEmbeddedShellReady = true;
  document.addEventListener('DOMContentLoaded', apply);
  document.addEventListener('tezmar:customer-app-ready', apply);
  var scheduled = false;
  // A burst of changes is gathered into one pass in the next frame. A pass that moves controls
  // triggers one more, which finds nothing left to move, so the cycle ends.
  var observer = new MutationObserver(function () {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(function () {
      scheduled = false;
      apply();
    });
  });
  // Attributes are not observed, so the marks set by a pass do not start another.
  observer.observe(document, { childList: true, subtree: true });
  var stop = function () {
    observer.disconnect();
  };
  // Watching the whole document costs work on every change, so it ends after 12 s, or earlier when
  // the page is hidden or left.
  setTimeout(stop, 12000);
  document.addEventListener('visibilitychange', function () {
    if (document.visibilityState === 'hidden') stop();
  });
  window.addEventListener('pagehide', stop);
  document.addEventListener(
    'click',
    function (event) {
      // Links added after the observer has stopped still lose their target here, in the capture
      // phase, before the browser follows the click.
      var link = event.target && event.target.closest ? event.target.closest('a[target="_blank"]') : null;
      if (link) link.removeAttribute('target');
    },
    true,
  );
})();
