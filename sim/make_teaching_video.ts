// Regenerates sim/assets/teaching_video.webm: a few seconds of a drawn animation, recorded by
// headless Chromium's MediaRecorder (there is no video encoder on these machines otherwise).
// Run: npx tsx sim/make_teaching_video.ts

import { execSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Sets both how long the recorder runs and the step label: with 4, the caption goes from "Step 1 /
 * 4" to "Step 4 / 4", one step a second.
 */
const SECONDS = 4;

// Plain script text: run in the page as written, untouched by the TypeScript loader.
const RECORDER = `async (seconds) => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 180;
      document.body.append(canvas);
      const g = canvas.getContext("2d");
      const draw = (t) => {
        g.fillStyle = "#FFE1CC";
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = "#E6650A";
        g.fillRect(0, 150, 320, 30);
        const x = 40 + ((t * 60) % 240);
        g.fillStyle = "#FFFFFF";
        g.beginPath();
        g.roundRect(x - 30, 90, 60, 50, 20);
        g.fill();
        g.fillStyle = "#333333";
        g.beginPath();
        g.arc(x, 112, 12, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#FF3333";
        g.beginPath();
        g.arc(300 - ((t * 80) % 260), 160, 5, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = "#333333";
        g.font = "bold 18px sans-serif";
        g.fillText(\`Step \${Math.min(seconds, Math.floor(t) + 1)} / \${seconds}\`, 12, 28);
      };
      const stream = canvas.captureStream(25);
      const recorder = new MediaRecorder(stream, { mimeType: "video/webm;codecs=vp8", videoBitsPerSecond: 250_000 });
      const chunks = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const start = performance.now();
      let frame = 0;
      const tick = () => {
        draw((performance.now() - start) / 1000);
        frame = requestAnimationFrame(tick);
      };
      tick();
      recorder.start();
      await new Promise((r) => setTimeout(r, seconds * 1000));
      const stopped = new Promise((r) => (recorder.onstop = r));
      recorder.stop();
      await stopped;
      cancelAnimationFrame(frame);
      const ms = performance.now() - start;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = "";
      for (const b of bytes) binary += String.fromCharCode(b);
      return { base64: btoa(binary), ms };
}`;

/**
 * The page draws and records itself, then hands the video back as base64 text, because the result
 * of evaluate has to be serialised on its way to Node. ms is measured in the page after the
 * recorder has stopped, so it comes out a little above the requested seconds.
 */
async function record(): Promise<{ data: Buffer; ms: number }> {
  // CHROMIUM_PATH wins when set. Otherwise a shell is needed, as "command" is a shell builtin; if
  // it finds no chromium it exits with an error, execSync throws, and the script ends before
  // launching or writing anything. The trim removes the newline after the path.
  const executablePath =
    process.env.CHROMIUM_PATH ?? execSync("command -v chromium", { shell: "/bin/bash" }).toString().trim();
  // playwright-core brings no browser of its own, hence the explicit path. The launch stands
  // before the try because there is nothing to close if it fails.
  const browser = await chromium.launch({ executablePath, args: ["--no-sandbox"] });
  try {
    const page = await browser.newPage();
    // The text becomes a call, "(async (seconds) => {...})(4)", and evaluate waits for the promise
    // it returns. The cast is unchecked, so it must be kept in step with the object returned at
    // the end of RECORDER.
    const result = (await page.evaluate(`(${RECORDER})(${SECONDS})`)) as { base64: string; ms: number };
    return { data: Buffer.from(result.base64, "base64"), ms: result.ms };
  } finally {
    // Runs on failure too, so an error in the page does not leave a Chromium process behind.
    await browser.close();
  }
}

/**
 * If recording fails, this top-level await rejects and the write below is not reached, so an
 * existing video stays as it was.
 */
const { data, ms } = await record();
/**
 * Resolved against this module's own URL, so the script can be run from any working directory.
 */
const out = fileURLToPath(new URL("./assets/teaching_video.webm", import.meta.url));
// Replaces an earlier video of that name; the assets directory must already exist, since
// writeFileSync does not create it.
writeFileSync(out, data);
console.log(`wrote ${out} (${data.length} bytes, ${Math.round(ms)} ms)`);
