// The account settings' social links: only addresses on the platform's own hosts, over https,
// without user info, odd ports or sign-in paths are shown as links; the others are counted. The
// host table is written in by the app from its build settings.
(function (hosts) {
  if (location.pathname !== '/ayarlar.php') return;
  // Each row holds the form field's name, the label shown, the key into the hosts table and the
  // badge colour. A null key, as for web_sitesi, makes safe() skip the host list and the path
  // test, so a member's own website passes on the general address checks alone.
  var platforms = [
    ['instagram', 'Instagram', 'instagram', '#c13584'],
    ['facebook', 'Facebook', 'facebook', '#1877f2'],
    ['youtube', 'YouTube', 'youtube', '#ff0000'],
    ['tiktok', 'TikTok', 'tiktok', '#111827'],
    ['linkedin', 'LinkedIn', 'linkedin', '#0a66c2'],
    ['x_twitter', 'X', 'x', '#111827'],
    ['web_sitesi', 'Web sitesi', null, '#0f766e'],
    ['google_isletme', 'Google İşletme', 'google_isletme', '#4285f4'],
    ['whatsapp_business', 'WhatsApp Business', 'whatsapp_business', '#25d366'],
  ];
  // First path segments that lead to a sign-in or general page instead of an account. They are
  // compared in lower case after decoding.
  var blocked = ['login', 'signin', 'signup', 'accounts', 'explore', 'home'];

  // Gives the parsed address as the browser writes it back, or null when a check refuses it. The
  // caller counts a null, so a refused address never becomes an href.
  function safe(raw, key) {
    var text = String(raw || '').trim();
    // Tested on the raw text because the URL parser would hide these characters: it drops tabs and
    // line breaks inside an address and reads a backslash as a slash in https addresses.
    if (text === '' || /[\\\s]/.test(text) || !/^https:\/\//i.test(text)) return null;
    for (var i = 0; i < text.length; i++) {
      var code = text.charCodeAt(i);
      if (code < 32 || code === 127) return null;
    }
    var url;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    var authority = text.replace(/^https:\/\//i, '').split(/[/?#]/)[0];
    if (authority.indexOf('@') >= 0) return null;
    if (url.port !== '' && url.port !== '443') return null;
    var host = url.hostname.toLowerCase();
    // Runs on the parsed host, where other spellings of an IPv4 address have already become four
    // dotted numbers. A bracketed IPv6 address such as [::1] has no dot and falls at the first
    // test.
    if (host.indexOf('.') < 0 || host === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(host)) return null;
    // A key missing from the table gives an empty list, so some() finds no match and the address
    // is refused; a null list skips the block altogether.
    var list = key ? hosts[key] || [] : null;
    if (list) {
      var own = list.some(function (h) {
        return host === h || host.endsWith('.' + h);
      });
      if (!own) return null;
      // For /Login/x the first segment is 'login' after lowering, which is blocked. A bare host
      // gives '' and is refused too, as it names no account. Decoding comes first so an escaped
      // letter can't hide a blocked word; a malformed escape throws and refuses the address.
      var first = url.pathname.split('/')[1] || '';
      try {
        first = decodeURIComponent(first).toLowerCase();
      } catch {
        return null;
      }
      if (first === '' || blocked.indexOf(first) >= 0) return null;
    }
    return url.href;
  }

  function build() {
    var panel = document.querySelector('#sosyal-panel form');
    var area = document.querySelector('[aria-label="Eklenen sosyal hesaplar"]');
    if (!panel || !panel.querySelector('[name="sosyal_medya_guncelle"]') || !area) return;
    // The mark makes the later DOMContentLoaded call a no-op once the area is filled. The return
    // above sets no mark, so a call that came before the form existed can be repeated.
    if (area.hasAttribute('data-tezmar-social')) return;
    area.setAttribute('data-tezmar-social', '');
    var links = [];
    var unsafe = 0;
    platforms.forEach(function (p) {
      var field = panel.querySelector('[name="' + p[0] + '"]');
      var value = field ? field.value : '';
      // A blank field is neither a link nor a refused entry, so a form of blank fields ends in the
      // "none added" text below.
      if (!value || !value.trim()) return;
      var href = safe(value, p[2]);
      if (href === null) {
        unsafe++;
        return;
      }
      var a = document.createElement('a');
      a.href = href;
      a.rel = 'noopener noreferrer';
      a.referrerPolicy = 'no-referrer';
      a.title = p[1] + ' bağlantısını aç';
      a.setAttribute('aria-label', p[1] + ' bağlantısını aç');
      a.className = 'tezmar-social-link';
      a.style.background = p[3];
      a.textContent = p[1].charAt(0);
      links.push(a);
    });
    area.innerHTML = '';
    links.forEach(function (a) {
      area.appendChild(a);
    });
    if (links.length === 0 && unsafe === 0) {
      var none = document.createElement('p');
      none.textContent = 'Henüz sosyal hesap eklenmedi.';
      area.appendChild(none);
    }
    if (unsafe > 0) {
      var warn = document.createElement('p');
      warn.setAttribute('data-tezmar-social-unsafe', '');
      warn.textContent =
        unsafe + ' kayıtlı bağlantı açılamıyor. Sosyal hesapları düzenle bölümünden kontrol edin.';
      area.appendChild(warn);
    }
    var note = document.createElement('p');
    note.textContent =
      'Bu alan kendi hesaplarınızın önizlemesidir. Ziyaretçiler için seçtiğiniz görünürlük ayarı geçerlidir. Sosyal bağlantılar uygulama dışında; Tezmar bağlantıları uygulama içinde açılır.';
    var edit = document.createElement('a');
    edit.href = '/ayarlar.php?bolum=sosyal';
    edit.textContent = 'Sosyal hesapları düzenle';
    area.insertAdjacentElement('afterend', note);
    note.insertAdjacentElement('afterend', edit);
    area.querySelectorAll('a[target]').forEach(function (a) {
      a.removeAttribute('target');
    });
    if (!document.getElementById('tezmar-social')) {
      var style = document.createElement('style');
      style.id = 'tezmar-social';
      style.textContent =
        '.tezmar-social-link{display:inline-flex;width:44px;height:44px;border-radius:22px;color:#fff;align-items:center;justify-content:center;margin:4px;text-decoration:none}';
      document.head.appendChild(style);
    }
  }
  // The edit link opens the site's own social panel in place, without a reload.
  function bindPanelLinks() {
    // Must run after build(), which adds the edit link this loop has to find. The mark on each
    // anchor keeps a second pass from adding a second click handler.
    document.querySelectorAll('a[href]').forEach(function (a) {
      if (a.__tezmarSocialPanel) return;
      var url;
      try {
        url = new URL(a.getAttribute('href'), location.href);
      } catch {
        return;
      }
      if (url.origin !== location.origin || url.pathname !== '/ayarlar.php' || url.search !== '?bolum=sosyal')
        return;
      if (url.hash !== '' && url.hash !== '#sosyal-gorunurluk') return;
      a.__tezmarSocialPanel = true;
      a.addEventListener('click', function (event) {
        // Looked up at click time, so the site may define it after this script ran. Without it the
        // click goes on as a normal navigation to the same address.
        if (typeof window.ayarPaneliAc !== 'function') return;
        event.preventDefault();
        window.ayarPaneliAc('sosyal');
        if (url.hash === '#sosyal-gorunurluk') {
          // The click's own navigation was cancelled, so the address is set by hand; the existing
          // history state is passed back to keep it.
          window.history.replaceState(
            window.history.state,
            '',
            '/ayarlar.php?bolum=sosyal#sosyal-gorunurluk',
          );
          var target = document.getElementById('sosyal-gorunurluk');
          if (target) target.scrollIntoView({ block: 'start' });
        }
      });
    });
  }
  build();
  bindPanelLinks();
  // The calls above serve a page that is already parsed, and the listener serves one still
  // loading. The flag keeps a repeated run in the same document from adding the listener again.
  if (!window.__tezmarAccountSocialReady) {
    window.__tezmarAccountSocialReady = true;
    document.addEventListener(
      'DOMContentLoaded',
      function () {
        build();
        bindPanelLinks();
      },
      { once: true },
    );
  }
})('__TEZMAR_SOCIAL_HOSTS__');
