// Run in index.html's <head> (the build inlines this function's text), on the routes whose first
// requests are made of the host's common parameters alone: it asks the host for them and sends
// those requests at once, before any of the module's code has arrived, and leaves both in
// `window.__firstAsks` for the module to take (its bridge takes the reply; its HTTP client the
// answers, only for a request that is the same to the byte). Everything else stays with the
// module: a host without the bridge, or a reply that is not a map of parameters, sends nothing.
// Written as a script of its own: no imports, nothing from outside the function.

/**
 * @param {any} w the window
 * @param {string} route the first route's name
 * @param {{ id: number, base: string, headers: Record<string, string>, sends: Record<string, string[]>,
 *   followUps?: Record<string, { after: string, flag: string, send: string }[]>,
 *   dialogs?: Record<string, { after: string, flag: string, is: boolean }>,
 *   success?: { statuses: number[], code: string } }} conf
 *   the bridge id of the ask, the main service's origin, the headers of a POST, the paths each route
 *   sends, the paths it sends once a successful answer of `after` has `data[flag] === true`, the
 *   route's first-screen dialog, shown once a successful answer of `after` has `data[flag] === is`
 *   (the envelope's statuses and code of a success)
 */
export function firstAsks(w, route, conf) {
  var android = w.MethodChannelPlugin;
  var ios = w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.MethodChannelPlugin;
  var post;
  if (android && typeof android.postMessage === 'function') {
    post = function (m) {
      android.postMessage(JSON.stringify(m));
    };
  } else if (ios && typeof ios.postMessage === 'function') {
    post = function (m) {
      ios.postMessage(m);
    };
  } else return;
  var settle;
  var reply = new Promise(function (done) {
    settle = done;
  });
  var asks = { reply: reply, sent: [] };
  var before = w.methodChannelReply;
  w.methodChannelReply = function (id, raw) {
    if (Number(id) === conf.id) settle(raw);
    else if (typeof before === 'function') before(id, raw);
  };
  w.__firstAsks = asks;
  // The route's name comes from the host: "constructor" or "__proto__" must not read what every object inherits.
  var own = function (table, key) {
    return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
  };
  var paths = own(conf.sends, route) || [];
  // Registered before the module's bridge can be: the requests are in `sent` before it reads the reply.
  reply.then(function (raw) {
    var r = raw;
    if (typeof r === 'string') {
      try {
        r = JSON.parse(r);
      } catch {
        return;
      }
    }
    if (!r || typeof r !== 'object' || r.notImplemented === true || (r.error !== undefined && r.error !== null)) return;
    var p = r.result;
    if (!p || typeof p !== 'object' || Array.isArray(p) || Object.keys(p).length === 0) return;
    var follows = own(conf.followUps, route) || [];
    var dialog = own(conf.dialogs, route);
    // The record of a successful answer, or undefined.
    var said = function (a) {
      if (!conf.success || conf.success.statuses.indexOf(a.status) < 0) return undefined;
      var body;
      try {
        body = JSON.parse(a.text);
      } catch {
        return undefined;
      }
      return body && body.msg && body.msg.code === conf.success.code && body.data && typeof body.data === 'object' ? body.data : undefined;
    };
    // The dialog the build drew into the first screen, hidden, shows in the page's classes: once every
    // style sheet is in. A tap made on the body before it showed was aimed at the placeholder: it is
    // not replayed on the dialog.
    var showDialog = function () {
      var d = w.document;
      if (!d || !d.documentElement) return;
      var show = function () {
        if (d.documentElement.hasAttribute('data-first-dialog')) return;
        var body = d.querySelector('#root > .first-screen > main');
        var taps = w.__firstScreenTaps;
        if (body && taps && taps.length) {
          var top = body.getBoundingClientRect().top;
          var kept = taps.filter(function (t) {
            return t.y < top;
          });
          taps.splice.apply(taps, [0, taps.length].concat(kept));
        }
        d.documentElement.setAttribute('data-first-dialog', '');
      };
      var pending = [].slice.call(d.querySelectorAll('link[rel="stylesheet"]')).filter(function (l) {
        return !l.sheet;
      });
      var left = pending.length;
      if (left === 0) return show();
      var one = function () {
        if (--left === 0) show();
      };
      pending.forEach(function (l) {
        l.addEventListener('load', one, { once: true });
        l.addEventListener('error', one, { once: true });
      });
    };
    var send = function (path) {
      var url = conf.base + path;
      // The address the module's client resolves to only when the base is absolute.
      if (!/^https?:\/\//i.test(url)) return;
      // The wallet account body: the parameters and "userId", the login account.
      var b = JSON.parse(JSON.stringify(p));
      b.userId = p.loginAccountId === undefined || p.loginAccountId === null ? null : p.loginAccountId;
      var request = { method: 'POST', headers: Object.assign({}, conf.headers), body: JSON.stringify(b) };
      var answer = fetch(url, { method: request.method, headers: request.headers, body: request.body, redirect: 'follow' }).then(
        function (res) {
          return res.text().then(function (text) {
            return { status: res.status, text: text };
          });
        },
      );
      // Not yet taken is not unhandled: whoever takes it meets the failure.
      answer.catch(function () {});
      asks.sent.push({ url: url, method: request.method, headers: request.headers, body: request.body, at: Date.now(), answer: answer });
      // Registered before anyone else can wait for this answer: the follow-up is in `sent` before
      // the module has read the answer and looks for it.
      follows.forEach(function (f) {
        if (f.after === path) answer.then(function (a) {
          var data = said(a);
          if (data && data[f.flag] === true) send(f.send);
        }, function () {});
      });
      if (dialog && dialog.after === path) answer.then(function (a) {
        var data = said(a);
        if (data && data[dialog.flag] === dialog.is) showDialog();
      }, function () {});
    };
    paths.forEach(send);
  });
  try {
    post({ id: conf.id, method: 'getCommonRequestBody', arguments: null });
  } catch {
    // The module meets the same fault when it asks.
    w.methodChannelReply = before;
    delete w.__firstAsks;
  }
}
