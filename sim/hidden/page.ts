// The hidden messaging page the Android path loads: plain script, no build. It speaks /rtm-ws
// itself, offers the six global functions the app calls, and answers on the channels Message,
// Status and SharedStatus: through the native web view's channel objects when they exist, else
// by posting to the frame's parent at this page's own origin.

export function hiddenPage(appId: string): string {
  // The App ID is the only value put into the script, as a JSON text (no markup can break out).
  const appIdJson = JSON.stringify(appId).replace(/</g, "\\u003c");
  // The global functions return their text at once while the work goes on through request: a frame
  // takes the next seq, its promise waits in pending under that number, and the ack with the same
  // seq settles it. Frames made before the socket opens wait in backlog and go out in order. start
  // sends logout, login and subscribe one after another, and whenIn hangs later calls on that
  // chain. When the socket closes, pending promises are rejected and connect runs again after a
  // second. Backslashes in the script are doubled because this is a template literal, which would
  // otherwise consume them.
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>messaging</title></head>
<body>
<script>
(function () {
  "use strict";
  var APP_ID = ${appIdJson};
  var CALLS = ["login", "renewToken", "bindDeviceId", "isOnline", "facilityList", "sendMessage"];
  var ws = null, open = false, reconnecting = false, seq = 0, pending = {}, backlog = [];
  var uid = null, token = null, loggedIn = null, current = null, shared = [];

  function post(channel, text) {
    var native = window[channel];
    if (native && typeof native.postMessage === "function") native.postMessage(text);
    else if (window.parent !== window) window.parent.postMessage({ type: "channel", channel: channel, message: text }, location.origin);
  }

  function connect() {
    ws = new WebSocket((location.protocol === "https:" ? "wss://" : "ws://") + location.host + "/rtm-ws");
    ws.onopen = function () {
      open = true;
      var waiting = backlog; backlog = [];
      waiting.forEach(function (text) { ws.send(text); });
      // After a dropped socket the page signs in again with what it last had.
      if (reconnecting && uid && token) {
        loggedIn = start();
        loggedIn.catch(function () {});
      }
    };
    ws.onmessage = function (event) {
      var frame;
      try { frame = JSON.parse(event.data); } catch (e) { return; }
      if (!frame || typeof frame !== "object") return;
      if (frame.op === "ack") {
        var done = pending[frame.seq];
        delete pending[frame.seq];
        if (done) frame.ok ? done.resolve(frame.result) : done.reject(new Error(frame.error));
      } else if (frame.op === "message" && typeof frame.from === "string" && typeof frame.text === "string") {
        post("Message", JSON.stringify({ id: frame.from, msg: { text: frame.text } }));
      } else if (frame.op === "presence" && typeof frame.peer === "string") {
        if (frame.peer === current) {
          post("Status", frame.online ? "true" : "false");
          if (frame.online) battery();
        }
        if (shared.indexOf(frame.peer) >= 0) post("SharedStatus", JSON.stringify({ id: frame.peer, value: frame.online === true }));
      }
    };
    ws.onclose = function () {
      open = false;
      Object.keys(pending).forEach(function (k) { pending[k].reject(new Error("closed")); });
      pending = {};
      reconnecting = true;
      setTimeout(connect, 1000);
    };
  }

  function request(frame) {
    return new Promise(function (resolve, reject) {
      frame.seq = ++seq;
      pending[frame.seq] = { resolve: resolve, reject: reject };
      var text = JSON.stringify(frame);
      if (open) ws.send(text); else backlog.push(text);
    });
  }

  function start() {
    return request({ op: "logout" }).then(function () {
      return request({ op: "login", appId: APP_ID, uid: uid, token: token });
    }).then(function () {
      var peers = (current ? [current] : []).concat(shared);
      return peers.length ? request({ op: "subscribe", peers: peers }) : null;
    });
  }

  /** Runs once logged in; a call before login waits for it, one without any login does nothing. */
  function whenIn(fn) {
    if (!loggedIn) return;
    loggedIn.then(fn).catch(function () {});
  }

  function battery() {
    if (current) request({ op: "send", to: current, text: JSON.stringify({ cmdType: 2, cmdID: 3 }) }).catch(function () {});
  }

  window.login = function (user, messagingToken) {
    if (typeof user !== "string" || typeof messagingToken !== "string") return "bad arguments";
    uid = user; token = messagingToken;
    loggedIn = start();
    loggedIn.catch(function () {});
    return "";
  };
  window.renewToken = function (messagingToken) {
    if (typeof messagingToken !== "string") return "bad arguments";
    token = messagingToken;
    whenIn(function () { return request({ op: "renew", token: messagingToken }); });
    return "";
  };
  window.bindDeviceId = function (id) {
    if (typeof id !== "string") return "bad arguments";
    current = id;
    // The device's present state follows as a presence event; online, it is asked for its battery.
    whenIn(function () { return request({ op: "subscribe", peers: [id] }); });
    return "";
  };
  window.isOnline = function () {
    var id = current;
    whenIn(function () {
      if (!id) return;
      return request({ op: "query", peers: [id] }).then(function (states) { post("Status", states[id] === true ? "true" : "false"); });
    });
    return "";
  };
  window.facilityList = function (ids) {
    if (!Array.isArray(ids) || !ids.every(function (id) { return typeof id === "string"; })) return "bad arguments";
    shared = ids.slice();
    whenIn(function () {
      if (!ids.length) return;
      return request({ op: "subscribe", peers: ids }).then(function () {
        return request({ op: "query", peers: ids });
      }).then(function (states) {
        ids.forEach(function (id) { post("SharedStatus", JSON.stringify({ id: id, value: states[id] === true })); });
      });
    });
    return "";
  };
  window.sendMessage = function (command, peer) {
    if (!command || typeof command !== "object" || typeof peer !== "string") return "bad arguments";
    var text = JSON.stringify(command);
    whenIn(function () { return request({ op: "send", to: peer, text: text }); });
    return "sent";
  };

  // The browser path: calls come as texts "name(args)" from the parent frame at this origin only.
  var CALL = /^([A-Za-z]+)\\(([\\s\\S]*)\\)$/;
  window.addEventListener("message", function (event) {
    if (event.source !== window.parent || event.origin !== location.origin) return;
    var data = event.data;
    if (!data || data.type !== "call" || typeof data.id !== "number" || typeof data.text !== "string") return;
    var result = "";
    var match = CALL.exec(data.text);
    if (!match || CALLS.indexOf(match[1]) < 0) result = "unknown call";
    else {
      var args;
      try { args = JSON.parse("[" + match[2] + "]"); } catch (e) { args = null; }
      if (!args) result = "bad arguments";
      else result = String(window[match[1]].apply(null, args));
    }
    event.source.postMessage({ type: "result", id: data.id, result: result }, location.origin);
  });

  connect();
})();
</script>
</body></html>
`;
}
