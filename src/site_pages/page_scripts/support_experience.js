// The support page: labelled tabs, a bounded reply field, and support photos checked before the
// site sees them (count, type, size), so a refused choice never reaches the site's upload.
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
      '#foto-onizleme .tezmar-remove-photo{width:32px;height:32px;min-height:32px;padding:0;margin:4px 0 0 -44px;align-self:flex-start;border-radius:16px;background:rgba(15,23,42,.75);color:#fff;border:0}';
    document.head.appendChild(style);
  }
  var form = document.getElementById('destek-formu');
  if (form) {
    var heading = document.querySelector('[role=tabpanel]:not(:first-of-type) h2');
    if (heading) heading.textContent = 'Sorularım ve yanıtları';
    var row = document.querySelector('[data-tezmar-tabs]');
    if (row && !row.__tezmarSupportTabs) {
      row.__tezmarSupportTabs = true;
      var fromDetail;
      try {
        var ref = new URL(document.referrer);
        fromDetail = ref.origin === location.origin && ref.pathname === '/destek-detay.php';
      } catch {
        fromDetail = false;
      }
      var noError = !document.querySelector('.hata, [role=alert]');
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
  function problem(files) {
    if (files.length > 3) return 'En fazla 3 fotoğraf seçebilirsiniz.';
    for (var i = 0; i < files.length; i++) {
      var f = files[i];
      var typed = f.type ? TYPES.indexOf(f.type) >= 0 : /\.(jpe?g|png|webp)$/i.test(f.name);
      if (!typed) return 'Yalnızca JPG, PNG veya WebP fotoğraf seçin.';
    }
    for (var k = 0; k < files.length; k++) {
      if (files[k].size === 0 || files[k].size > MAX) return 'Her fotoğraf en fazla 5 MB olmalıdır.';
    }
    return null;
  }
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
  });
})();
