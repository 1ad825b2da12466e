/* global MAIN, AES_KEY */
// The host bridge, one service post and the back arrow, written against the DOM alone.
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- read by the page script after it
var B = (function () {
  // Resolvers by call id: an entry lives from the post to its reply. Ids start at 1 and are not
  // reused within a page.
  var seq = 0, waiting = {};
  // Takes the reply as JSON text or as an object. The entry is deleted before it is used, so a
  // second reply or an unknown id does nothing; a reply without a truthy `result` resolves to
  // `{}`.
  window.methodChannelReply = function (id, reply) {
    var r = typeof reply === 'string' ? JSON.parse(reply) : reply;
    var w = waiting[id];
    delete waiting[id];
    if (w) w(r && r.result ? r.result : {});
  };
  // Has no timeout: the promise stays pending until `methodChannelReply` is called with this id.
  function call(method, args) {
    var id = ++seq;
    var msg = JSON.stringify({ id: id, method: method, arguments: args || null });
    return new Promise(function (resolve) {
      // Stored before posting, so that even a reply made during `postMessage` finds its resolver.
      waiting[id] = resolve;
      window.MethodChannelPlugin.postMessage(msg);
    });
  }
  var params = null;
  // Keeps the promise, not the value, so callers that overlap share one host call. Each gets its
  // own JSON copy and can change it without touching the others'.
  function getParams() {
    if (!params) params = call('getCommonRequestBody');
    return params.then(function (p) { return JSON.parse(JSON.stringify(p)); });
  }
  function post(path, body) {
    return fetch(MAIN + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .then(function (j) { return j && j.data; });
  }
  // AES-128-ECB-PKCS7 from the browser's own AES: each block alone through CBC with a zero IV.
  function aes(text) {
    var enc = new TextEncoder();
    var data = enc.encode(text);
    // From 1 to 16, never 0: 5 bytes of text get 11 bytes of value 11, and 16 bytes get a whole
    // further block of 16s.
    var pad = 16 - (data.length % 16);
    var padded = new Uint8Array(data.length + pad);
    padded.set(data);
    padded.fill(pad, data.length);
    return crypto.subtle.importKey('raw', enc.encode(AES_KEY), { name: 'AES-CBC' }, false, ['encrypt']).then(function (key) {
      var blocks = [];
      for (var i = 0; i < padded.length; i += 16) {
        blocks.push(crypto.subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(16) }, key, padded.slice(i, i + 16)));
      }
      // `Promise.all` keeps the order of the blocks, whichever finishes first.
      return Promise.all(blocks).then(function (outs) {
        var bin = '';
        outs.forEach(function (o) {
          // Web Crypto pads each full block with another one, so 32 bytes come back; the first 16
          // are the block wanted.
          var b = new Uint8Array(o, 0, 16);
          for (var k = 0; k < 16; k++) bin += String.fromCharCode(b[k]);
        });
        return btoa(bin);
      });
    });
  }
  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function page(title) {
    var s = el('div', 'scaffold');
    var bar = el('header', 'app-bar');
    var inner = el('div', 'app-bar-inner');
    var back = el('button', 'app-bar-back');
    back.type = 'button';
    back.setAttribute('aria-label', '返回');
    back.innerHTML = '<svg viewBox="0 0 24 24" width="24" height="24"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>';
    back.onclick = function () { call('exitFlutter'); };
    inner.appendChild(back);
    inner.appendChild(el('h1', 'app-bar-title', title));
    bar.appendChild(inner);
    var body = el('main', 'scaffold-body');
    s.appendChild(bar);
    s.appendChild(body);
    document.body.appendChild(s);
    return body;
  }
  return { call: call, getParams: getParams, post: post, aes: aes, el: el, page: page };
})();
