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
      var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      event.preventDefault();
      parent.postMessage({ olmBody: 'navigate', href: link.href }, '*');
    },
    true,
  );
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
