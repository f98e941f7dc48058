// The support page: labelled tabs, a bounded reply field, support photos checked before the
// site sees them (count, type, size), so a refused choice never reaches the site's upload,
// removable previews of reply photos, and a question before unsent input is left behind.
(function () {
  if (location.pathname !== '/destek.php' && location.pathname !== '/destek-detay.php') return;
  document.documentElement.dataset.appSupport = '';
  if (!document.getElementById('tezmar-support')) {
    var style = document.createElement('style');
    style.id = 'tezmar-support';
    style.textContent =
      '#destek-formu input,#destek-formu textarea,#destek-formu select{font-size:16px}' +
      '#mesaj-alani{max-height:none;overflow:visible}' +
      '#foto-onizleme:not([hidden]){display:flex;flex-wrap:wrap;gap:8px}' +
      '#foto-onizleme img{width:calc(33% - 8px);aspect-ratio:1;object-fit:cover;border-radius:10px;background:#e2e8f0}' +
      '.tezmar-reply-photos:not([hidden]){display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:8px;margin:8px 0}' +
      '.tezmar-reply-photo{position:relative}' +
      '.tezmar-reply-photo img{width:100%;aspect-ratio:1;object-fit:cover;border-radius:10px;background:#e2e8f0}' +
      '.tezmar-reply-photo button{position:absolute;top:4px;right:4px;width:32px;height:32px;border-radius:16px;border:0;background:rgba(15,23,42,.75);color:#fff}' +
      '#foto-onizleme .tezmar-remove-photo{width:32px;height:32px;min-height:32px;padding:0;margin:4px 0 0 -44px;align-self:flex-start;border-radius:16px;background:rgba(15,23,42,.75);color:#fff;border:0}';
    document.head.appendChild(style);
  }
  var form = document.getElementById('destek-formu');
  if (form) {
    var heading = document.querySelector('[role=tabpanel]:not(:first-of-type) h2');
    if (heading) heading.textContent = 'Sorularım ve yanıtları';
    var row = document.querySelector('[data-tezmar-tabs]');
    // The mark limits the automatic tab choice to one time per row, so a repeated run can't undo
    // the tab the user has since picked.
    if (row && !row.__tezmarSupportTabs) {
      row.__tezmarSupportTabs = true;
      var fromDetail;
      try {
        // An empty referrer makes the URL constructor throw, which counts as not coming from the
        // detail page.
        var ref = new URL(document.referrer);
        fromDetail = ref.origin === location.origin && ref.pathname === '/destek-detay.php';
      } catch {
        fromDetail = false;
      }
      var noError = !document.querySelector('.hata, [role=alert]');
      // Tab 1 is opened for a paged question list or on return from a question. When the page
      // shows an error the tab is left as it was, so the message isn't switched out of view.
      if (
        noError &&
        (new URLSearchParams(location.search).has('soru_sayfa') || fromDetail) &&
        row.__tezmarSelect
      )
        row.__tezmarSelect(1);
    }
  }
  var reply = document.getElementById('cevap-metin');
  if (reply) {
    reply.required = true;
    reply.minLength = 2;
    reply.maxLength = 500;
  }

  var MAX = 5 * 1024 * 1024;
  var TYPES = ['image/jpeg', 'image/png', 'image/webp'];
  // Returns the text for the first broken rule, or null when the choice is fine. Count comes
  // first, then the type of all files, then size, so four oversized files are reported as too
  // many. An empty selection passes.
  function problem(files) {
    if (files.length > 3) return 'En fazla 3 fotoğraf seçebilirsiniz.';
    for (var i = 0; i < files.length; i++) {
      var f = files[i];
      // The extension counts only when the browser gives no type: photo.JPG with an empty type
      // passes, while a file typed image/heic is refused even if it is named photo.jpg.
      var typed = f.type ? TYPES.indexOf(f.type) >= 0 : /\.(jpe?g|png|webp)$/i.test(f.name);
      if (!typed) return 'Yalnızca JPG, PNG veya WebP fotoğraf seçin.';
    }
    for (var k = 0; k < files.length; k++) {
      // The limit is inclusive: a file of exactly 5,242,880 bytes passes. An empty file is refused
      // with the same text.
      if (files[k].size === 0 || files[k].size > MAX) return 'Her fotoğraf en fazla 5 MB olmalıdır.';
    }
    return null;
  }
  // The capture listener is meant to run ahead of the ordinary change listeners on the input. When
  // it refuses a choice, stopImmediatePropagation holds back the listeners after it, including the
  // reply preview added below.
  document.querySelectorAll('input[type=file][name="fotograflar[]"]').forEach(function (input) {
    if (input.__tezmarChecked) return;
    input.__tezmarChecked = true;
    input.addEventListener(
      'change',
      function (event) {
        var error = problem(input.files || []);
        var preview = input.id === 'destek-fotograflar' ? document.getElementById('foto-onizleme') : null;
        if (error) {
          event.stopImmediatePropagation();
          // Clearing the value empties the file list, so the refused files can't be submitted.
          // Setting it from script fires no change event, so this doesn't loop.
          input.value = '';
          if (preview) {
            preview.innerHTML = '';
            preview.hidden = true;
          }
          alert(error);
          return;
        }
        if (preview) preview.hidden = false;
      },
      true,
    );
    if (input.id !== 'destek-fotograflar')
      input.addEventListener('change', function () {
        showReplyPhotos(input);
      });
  });

  // Reply photos: a preview grid before the submit row, each photo removable. Object URLs are
  // released once shown, on failure and when the page is hidden.
  var liveUrls = [];
  // May be called twice for one URL: the list lookup then finds nothing, and revoking a revoked
  // URL does nothing.
  function release(url) {
    var i = liveUrls.indexOf(url);
    if (i >= 0) liveUrls.splice(i, 1);
    URL.revokeObjectURL(url);
  }
  function showReplyPhotos(input) {
    var form = input.form || input.closest('form');
    // The grid is kept on the input, so each later change refills the same element instead of
    // adding another.
    var grid = input.__tezmarPreview;
    if (!grid) {
      grid = document.createElement('div');
      grid.className = 'tezmar-reply-photos';
      input.__tezmarPreview = grid;
      var submit = form && form.querySelector('button[type=submit], input[type=submit], button:not([type])');
      // When the submit button sits in a wrapper, the grid goes before the wrapper, so it doesn't
      // become part of the button row. A button directly in the form is used itself, and without
      // any button the grid follows the input.
      var row = submit && submit.parentElement !== form ? submit.parentElement : submit;
      if (row && row.parentNode) row.parentNode.insertBefore(grid, row);
      else input.insertAdjacentElement('afterend', grid);
    }
    grid.innerHTML = '';
    var files = Array.prototype.slice.call(input.files || []);
    grid.hidden = files.length === 0;
    files.forEach(function (file, i) {
      var cell = document.createElement('div');
      cell.className = 'tezmar-reply-photo';
      var img = document.createElement('img');
      var url = URL.createObjectURL(file);
      liveUrls.push(url);
      // The image has its data once it has loaded, so the URL can go at once; a failed load
      // releases it as well.
      img.onload = img.onerror = function () {
        release(url);
      };
      img.src = url;
      img.alt = i + 1 + '. seçilen fotoğraf';
      var remove = document.createElement('button');
      remove.type = 'button';
      remove.textContent = '×';
      remove.setAttribute('aria-label', i + 1 + '. fotoğrafı kaldır');
      remove.addEventListener('click', function () {
        // A FileList can't be edited, so the remaining files are copied into a new one: removing
        // index 1 of [a, b, c] leaves [a, c].
        var transfer = new DataTransfer();
        Array.prototype.forEach.call(input.files, function (f, k) {
          if (k !== i) transfer.items.add(f);
        });
        input.files = transfer.files;
        // Setting files fires no event. This one runs the checks again and redraws the grid, which
        // gives the remaining cells fresh indexes; without it, the old buttons would remove the
        // wrong file.
        input.dispatchEvent(new Event('change', { bubbles: true }));
      });
      cell.appendChild(img);
      cell.appendChild(remove);
      grid.appendChild(cell);
    });
  }

  // Leaving for another support page with unsent input asks first (the app's own leave rule).
  function formDirty() {
    var inputs = document.querySelectorAll('input[type="file"][name="fotograflar[]"]');
    for (var i = 0; i < inputs.length; i++) if (inputs[i].files && inputs[i].files.length > 0) return true;
    var fields = ['destek-baslik', 'destek-mesaj', 'cevap-metin'].map(function (id) {
      return document.getElementById(id);
    });
    fields.push(document.querySelector('select[name="konu_id"]'));
    return fields.some(function (f) {
      return f && typeof f.value === 'string' && f.value.trim() !== '';
    });
  }
  if (!window.__tezmarSupportLeaveGuard) {
    window.__tezmarSupportLeaveGuard = true;
    window.addEventListener('pagehide', function () {
      // Loops over a copy because release() takes entries out of liveUrls; looping over the list
      // itself would skip every second URL.
      liveUrls.slice().forEach(release);
    });
    document.addEventListener(
      'click',
      function (event) {
        var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
        if (!link) return;
        var url;
        try {
          url = new URL(link.getAttribute('href'), location.href);
        } catch {
          return;
        }
        if (url.origin !== location.origin) return;
        // The question is asked for links to these three pages; other links go on without it.
        if (['/destek.php', '/destek-detay.php', '/tezmar-puanim.php'].indexOf(url.pathname) < 0) return;
        if (!formDirty()) return;
        // On consent nothing is cancelled, so the click carries on to the link and any other
        // handlers.
        if (!window.confirm('Gönderilmemiş yazı veya fotoğraf var. Sayfadan ayrılmak istiyor musunuz?')) {
          event.preventDefault();
          event.stopImmediatePropagation();
        }
      },
      true,
    );
  }
})();
