// The web view's frame page: writes the page text the app sends it into itself, then reports the
// taps on its links. It is always a unique origin (the frame's sandbox and its server's policy),
// so that text never reaches the app; the policy runs no script but this one, and only this one
// knows the key the app accepts its reports by.
(function () {
  var appOrigin = new URL(location.href).origin;
  if (window.parent === window) return;
  var key = new URLSearchParams(location.search).get('k');
  var taps = 0;
  function report(message) {
    message.key = key;
    window.parent.postMessage(message, appOrigin);
  }
  function onShow(e) {
    if (e.source !== window.parent || e.origin !== appOrigin) return;
    var d = e.data;
    if (!d || d.kind !== 'app-web-view-show' || typeof d.html !== 'string') return;
    removeEventListener('message', onShow);
    document.open();
    document.write(d.html);
    document.close();
    // Links to other schemes are asked about before they happen: the app may take them outside,
    // once for each tap; web links load in the frame as they are.
    document.addEventListener(
      'click',
      function (ev) {
        if (!ev.isTrusted) return;
        var a = ev.target && ev.target.closest ? ev.target.closest('a[href]') : null;
        if (!a || /^https?:/i.test(a.href)) return;
        ev.preventDefault();
        report({ kind: 'app-web-view-navigate', url: String(a.href), tap: ++taps });
      },
      true,
    );
    if (document.readyState === 'complete') report({ kind: 'app-web-view-loaded' });
    else
      addEventListener('load', function () {
        report({ kind: 'app-web-view-loaded' });
      });
  }
  addEventListener('message', onShow);
  // The key is the app's name for this load, so it answers only to its own frame page.
  report({ kind: 'app-web-view-ready' });
})();
