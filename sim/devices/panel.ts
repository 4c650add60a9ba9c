// The person's panel at /__sim/: the robot's state, live, and buttons for its knobs.

export function panelPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Simulated home</title>
<style>
  body { font: 14px system-ui, sans-serif; margin: 16px; color: #222; }
  .device { border: 1px solid #ccc; border-radius: 8px; padding: 12px; margin: 0 0 12px; }
  .device h2 { font-size: 16px; margin: 0 0 8px; }
  .state { font-family: ui-monospace, monospace; white-space: pre-wrap; background: #f6f6f6; padding: 8px; border-radius: 6px; }
  button { margin: 2px; padding: 6px 10px; }
  .on { color: #0a7d28; } .off { color: #b00020; }
  textarea { width: 100%; height: 90px; font-family: ui-monospace, monospace; }
  .log { max-height: 160px; overflow: auto; font-family: ui-monospace, monospace; font-size: 12px; }
</style></head>
<body>
<h1>Simulated home</h1>
<p>
  Bluetooth adapter <button data-put="/ble" data-body='{"adapterEnabled":true}'>on</button><button data-put="/ble" data-body='{"adapterEnabled":false}'>off</button>
  · video join <button data-put="/video" data-body='{"joinFails":false}'>works</button><button data-put="/video" data-body='{"joinFails":true}'>fails</button>
  · signal tx <select id="tx">${[1, 2, 3, 4, 5, 6].map((n) => `<option>${n}</option>`).join("")}</select>
  · time ×<select id="scale">${[1, 2, 5, 10, 30].map((n) => `<option>${n}</option>`).join("")}</select>
  · <button data-post="/devices" data-body="{}">new robot in its box</button>
</p>
<div id="devices"></div>
<h2>Phones</h2>
<div id="phones" class="state"></div>
<script>
(function () {
  "use strict";
  function call(method, path, body) {
    return fetch("/__sim" + path, { method: method, headers: { "content-type": "application/json" }, body: body });
  }
  document.addEventListener("click", function (e) {
    var b = e.target.closest("button");
    if (!b) return;
    if (b.dataset.put) call("PUT", b.dataset.put, b.dataset.body).then(refresh);
    if (b.dataset.post) call("POST", b.dataset.post, b.dataset.body || "{}").then(refresh);
    if (b.dataset.knobs) {
      var area = document.getElementById("knobs-" + b.dataset.knobs);
      call("PUT", "/devices/" + encodeURIComponent(b.dataset.knobs) + "/knobs", area.value).then(refresh);
    }
  });
  document.getElementById("tx").onchange = function (e) { call("PUT", "/video", JSON.stringify({ tx: Number(e.target.value), rx: Number(e.target.value) })); };
  document.getElementById("scale").onchange = function (e) { call("PUT", "/time", JSON.stringify({ scale: Number(e.target.value) })); };
  function el(tag, text, cls) { var n = document.createElement(tag); if (text) n.textContent = text; if (cls) n.className = cls; return n; }
  function button(label, method, path, body) {
    var b = el("button", label);
    b.dataset[method === "PUT" ? "put" : "post"] = path;
    b.dataset.body = body || "{}";
    return b;
  }
  var edited = {};
  function render(home) {
    var root = document.getElementById("devices");
    home.devices.forEach(function (d) {
      var id = d.objectId || d.peripheralId;
      var box = document.getElementById("dev-" + id);
      if (!box) {
        box = el("div", "", "device"); box.id = "dev-" + id;
        box.appendChild(el("h2"));
        var p = "/devices/" + encodeURIComponent(id);
        var row = el("div");
        [["power on", p + "/power", '{"on":true}'], ["power off", p + "/power", '{"on":false}'], ["pairing button", p + "/pairing"],
         ["offline 10 s", p + "/offline", '{"ms":10000}'], ["offline", p + "/offline"], ["online", p + "/online"],
         ["battery 15", p + "/battery", '{"level":15}'], ["battery 85", p + "/battery", '{"level":85}']]
          .forEach(function (a) { row.appendChild(button(a[0], "POST", a[1], a[2])); });
        box.appendChild(row);
        box.appendChild(el("div", "", "state"));
        var knobs = el("textarea"); knobs.id = "knobs-" + id;
        knobs.oninput = function () { edited[id] = true; };
        box.appendChild(knobs);
        var apply = el("button", "apply knobs"); apply.dataset.knobs = id; box.appendChild(apply);
        box.appendChild(el("div", "", "log"));
        root.appendChild(box);
      }
      box.querySelector("h2").textContent = d.serialNumber + (d.objectId ? " · " + d.objectId : " · unbound");
      box.querySelector("h2").className = d.online ? "on" : "off";
      var shown = { online: d.online, powered: d.powered, pairing: d.pairing, advertising: d.advertising, wifi: d.wifi, owner: d.owner,
        battery: d.battery, moving: d.moving, laser: d.laser, feeds: d.feeds, resolution: d.resolution, streaming: d.streaming,
        videoUid: d.videoUid, queue: d.queue, version: d.version };
      box.querySelector(".state").textContent = JSON.stringify(shown, null, 1);
      if (!edited[id]) box.querySelector("textarea").value = JSON.stringify(d.knobs);
    });
  }
  function renderLogs() {
    document.querySelectorAll(".device").forEach(function (box) {
      var id = box.id.slice(4);
      fetch("/__sim/devices/" + encodeURIComponent(id) + "/log").then(function (r) { return r.json(); }).then(function (log) {
        box.querySelector(".log").textContent = log.results.slice(-20).reverse().map(function (c) { return c.at.slice(11, 19) + " " + c.via + " " + c.note; }).join("\\n");
      }).catch(function () {});
    });
  }
  function renderPhones(home) {
    document.getElementById("phones").textContent = JSON.stringify(
      { messaging: home.messaging.sessions, video: home.video, bluetooth: home.ble, timeScale: home.timeScale }, null, 1);
    return home;
  }
  function refresh() {
    return fetch("/__sim/home").then(function (r) { return r.json(); }).then(renderPhones).then(render).then(renderLogs).catch(function () {});
  }
  refresh();
  setInterval(refresh, 700);
})();
</script>
</body></html>
`;
}
