// A stand-in for Google's iframe messaging script (https://apis.google.com/js/api.js), served by
// request routing. The Firebase Auth SDK and the Auth emulator's helper frame load it to pass the
// popup sign-in result from the emulator's account chooser back to the app; the journeys run
// without internet, so the script is replaced by this small postMessage relay with the same calls:
// `gapi.load`, `gapi.iframes.getContext().open(...)` on the app's side and
// `getContext().getParentIframe()` in the helper frame, each with `register`, `send` and `ping`.
import type { BrowserContext } from '@playwright/test';

const SCRIPT = String.raw`(function () {
  var TAG = '__lirovaGapiStandIn';
  var nextId = 1;
  var pending = {};

  // One side of a window-to-window channel: handlers by name, replies by id.
  function channel(target, filterSource) {
    var handlers = {};
    window.addEventListener('message', function (event) {
      var msg = event.data;
      if (!msg || msg[TAG] !== true) return;
      if (filterSource && event.source !== filterSource()) return;
      if (msg.kind === 'send') {
        var handler = handlers[msg.name];
        var result = handler ? handler(msg.payload) : undefined;
        Promise.resolve(result).then(function (value) {
          event.source.postMessage({ __lirovaGapiStandIn: true, kind: 'reply', id: msg.id, responses: [value] }, '*');
        });
      } else if (msg.kind === 'reply' && pending[msg.id]) {
        var done = pending[msg.id];
        delete pending[msg.id];
        done(msg.responses);
      }
    });
    return {
      register: function (name, handler) { handlers[name] = handler; },
      send: function (name, payload, callback) {
        var id = nextId++;
        pending[id] = function (responses) { if (callback) callback(responses); };
        target().postMessage({ __lirovaGapiStandIn: true, kind: 'send', id: id, name: name, payload: payload }, '*');
      },
    };
  }

  var context = {
    // the app's side: opens the helper frame
    open: function (options, callback) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (key) {
        if (key === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(key, attributes[key]);
      });
      var ready;
      var readyPromise = new Promise(function (resolve) { ready = resolve; });
      window.addEventListener('message', function (event) {
        if (event.source === frame.contentWindow && event.data && event.data[TAG] === true && event.data.kind === 'ready') ready();
      });
      var side = channel(function () { return frame.contentWindow; }, function () { return frame.contentWindow; });
      var iframe = {
        register: side.register,
        send: side.send,
        restyle: function () { return Promise.resolve(); },
        ping: function (callback) { return readyPromise.then(function () { if (callback) callback(); }); },
      };
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      return Promise.resolve(callback ? callback(iframe) : iframe);
    },
    // the helper frame's side: talks to the app around it
    getParentIframe: function () {
      // ready once the caller has registered its handlers
      setTimeout(function () { window.parent.postMessage({ __lirovaGapiStandIn: true, kind: 'ready' }, '*'); }, 0);
      return channel(function () { return window.parent; }, function () { return window.parent; });
    },
  };

  window.gapi = window.gapi || {};
  window.gapi.load = function (_name, options) {
    setTimeout(function () { (typeof options === 'function' ? options : options.callback)(); }, 0);
  };
  window.gapi.iframes = {
    CROSS_ORIGIN_IFRAMES_FILTER: 'cross-origin',
    getContext: function () { return context; },
  };

  var src = document.currentScript && document.currentScript.src;
  var onload = src ? new URL(src).searchParams.get('onload') : null;
  setTimeout(function () {
    if (onload && typeof window[onload] === 'function') window[onload]();
    if (typeof window.gapi_onload === 'function') window.gapi_onload();
  }, 0);
})();`;

/** Serves the stand-in to every page and frame of `context`. */
export async function serveGoogleApiStandIn(context: BrowserContext): Promise<void> {
  await context.route('https://apis.google.com/js/api.js**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: SCRIPT }),
  );
}
