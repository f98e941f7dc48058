// The conversation page fills the view: the messages scroll, the composer stays at the bottom.
(function () {
  if (location.pathname !== '/mesajlar.php') return;
  var root = document.documentElement;
  root.classList.add('tezmar-app-chat');
  if (document.getElementById('tezmar-app-chat-layout')) return;
  var style = document.createElement('style');
  style.id = 'tezmar-app-chat-layout';
  // Each selector starts with the class set on the root above, so the rules do nothing without it.
  // The message box needs min-height 0 to shrink below its content and scroll by itself.
  style.textContent = [
    'html.tezmar-app-chat body { height: var(--chat-height, 100vh); overflow: hidden; display: flex; flex-direction: column; }',
    'html.tezmar-app-chat #chat-box { flex: 1 1 auto; min-height: 0; overflow-y: auto; overscroll-behavior: contain; }',
    'html.tezmar-app-chat #chat-box > * { max-width: 86%; }',
    'html.tezmar-app-chat #mesaj-form { position: sticky; bottom: 0; padding-bottom: env(safe-area-inset-bottom); background: #fff; }',
    'html.tezmar-app-chat #mesaj-input { font-size: 16px; }',
    'html.tezmar-app-chat #foto-onizleme { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 6px; }',
  ].join('\n');
  (document.head || root).appendChild(style);
  function resize() {
    var box = document.getElementById('chat-box');
    // Measured before the height changes, because the change alters clientHeight. With a
    // scrollHeight of 2000, scrollTop of 1350 and clientHeight of 600, 50 px remain, so the view
    // follows the last message; a reader further up is left in place.
    var nearBottom = box ? box.scrollHeight - box.scrollTop - box.clientHeight <= 100 : false;
    // The visual viewport shrinks with the on-screen keyboard where innerHeight may not, which
    // keeps the composer above the keys.
    var height = window.visualViewport ? window.visualViewport.height : window.innerHeight;
    root.style.setProperty('--chat-height', height + 'px');
    if (box && nearBottom) {
      requestAnimationFrame(function () {
        box.scrollTop = box.scrollHeight;
      });
    }
  }
  resize();
  window.addEventListener('resize', resize);
  if (window.visualViewport) window.visualViewport.addEventListener('resize', resize);
})();
