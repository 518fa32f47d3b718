// The web view's frame page: writes the page text the app sends it into itself. It is always a
// unique origin (the frame's sandbox and its server's policy), so that text never reaches the app.
(function () {
  var appOrigin = new URL(location.href).origin;
  if (window.parent === window) return;
  function onShow(e) {
    if (e.source !== window.parent || e.origin !== appOrigin) return;
    var d = e.data;
    if (!d || d.kind !== 'app-web-view-show' || typeof d.html !== 'string') return;
    removeEventListener('message', onShow);
    document.open();
    document.write(d.html);
    document.close();
  }
  addEventListener('message', onShow);
  // The key is the app's name for this load, so it answers only to its own frame page.
  window.parent.postMessage({ kind: 'app-web-view-ready', key: new URLSearchParams(location.search).get('k') }, appOrigin);
})();
