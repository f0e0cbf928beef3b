// Runs inside a sandboxed post body frame (an opaque origin): reports link
// taps to the app, which decides where the frame may go, and answers the
// app's measurement. A script file, so it runs where inline scripts may not.
(function () {
  // Korean lines break between words here too.
  var look = document.documentElement.style;
  look.wordBreak = 'keep-all';
  look.overflowWrap = 'anywhere';
  var known = {
    'document.documentElement.scrollHeight;': function () {
      return document.documentElement.scrollHeight;
    },
  };
  document.addEventListener(
    'click',
    function (event) {
      var target = event.target && event.target.closest ? event.target : null;
      if (!target) return;
      var link = target.closest('a[href]');
      if (link) {
        event.preventDefault();
        parent.postMessage({ olmBody: 'navigate', href: link.href }, '*');
        return;
      }
      // a picture in no link opens on its own, in the app
      var picture = target.closest('img[src]');
      var src = picture ? picture.currentSrc || picture.src : '';
      // the app's limit of a picture's address: a longer one is not copied out
      if (src && src.length <= 5 * 1024 * 1024)
        parent.postMessage({ olmBody: 'picture', src: src, alt: picture.alt }, '*');
    },
    true,
  );
  var pictures = document.querySelectorAll('img[src]');
  for (var i = 0; i < pictures.length; i++)
    if (!pictures[i].closest('a[href]')) pictures[i].style.cursor = 'zoom-in';
  window.addEventListener('message', function (event) {
    var data = event.data || {};
    if (event.source !== parent || data.olmBody !== 'evaluate') return;
    var value;
    try {
      value = String(known[data.expression] ? known[data.expression]() : (0, eval)(data.expression));
    } catch {
      value = '';
    }
    parent.postMessage({ olmBody: 'result', id: data.id, value: value }, '*');
  });
})();
