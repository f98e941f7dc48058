// The craftsman's site pages without the site's sidebar and bottom menu, with the draft flag of
// post forms that the app's unsaved-input guard reads.
(function () {
  if (document.getElementById('tezmar-worker-app-layout')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-worker-app-layout';
  style.textContent = [
    '#sidebar, #mobile-overlay, .usta-mobil-alt-menu { display: none !important; }',
    'body { padding-bottom: env(safe-area-inset-bottom); }',
    'input, select, textarea { font-size: 16px !important; }',
    '[data-tezmar-hidden] { display: none !important; }',
  ].join('\n');
  (document.head || document.documentElement).appendChild(style);
  // Matched against the text of the onclick attribute, so a handler such as menuAc() is recognised
  // without running it.
  var menuCalls = /menuAc|menuToggle/;
  Array.prototype.forEach.call(document.querySelectorAll('header'), function (header) {
    // Headers inside main belong to the page's content and are left as they are.
    if (header.closest('main')) return;
    var toggles = Array.prototype.filter.call(header.querySelectorAll('[onclick]'), function (el) {
      return menuCalls.test(el.getAttribute('onclick') || '');
    });
    if (toggles.length === 0) return;
    toggles.forEach(function (el) {
      el.setAttribute('data-tezmar-hidden', '');
    });
    var others = Array.prototype.filter.call(
      header.querySelectorAll('a, button, input, select'),
      function (el) {
        return toggles.indexOf(el) < 0;
      },
    );
    // The whole header goes only when the menu toggles were its sole controls. With a toggle and a
    // back link, the toggle is hidden and the header stays.
    if (others.length === 0) header.setAttribute('data-tezmar-hidden', '');
  });
  Array.prototype.forEach.call(document.querySelectorAll('a[target="_blank"]'), function (a) {
    a.removeAttribute('target');
  });
  window.__tezmarDraft = false;
  // A form without a method attribute counts as GET, so typing in a search form doesn't raise the
  // draft flag.
  var inPostForm = function (event) {
    var form = event.target && event.target.closest ? event.target.closest('form') : null;
    return !!form && (form.getAttribute('method') || '').toLowerCase() === 'post';
  };
  var dirty = function (event) {
    if (inPostForm(event)) window.__tezmarDraft = true;
  };
  // Capture on document sees the event even when a handler further down stops it. Both events are
  // needed, as some controls report through change alone.
  document.addEventListener('input', dirty, true);
  document.addEventListener('change', dirty, true);
  document.addEventListener(
    'submit',
    function () {
      // Lowered on submit, so the navigation that the submit starts isn't taken for leaving unsent
      // input.
      window.__tezmarDraft = false;
    },
    true,
  );
})();
