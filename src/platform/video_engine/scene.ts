import { Timer } from "@/kit";
/** The device's picture as the simulated world streams it: what the camera would see. */
export interface SceneState {
  /** The movement code held now ("11".."14"), or null when standing. */
  moving: string | null;
  laser: boolean;
  feeds: number;
  /** 0..100; -1 while not known. */
  battery: number;
  resolution: number;
}

export const FRAME_MS = 50;

/** What the view shows until the device's first scene arrives; no battery is drawn for it. */
const WAITING: SceneState = { moving: null, laser: false, feeds: 0, battery: -1, resolution: 1 };
const TURN_PER_SECOND = Math.PI / 2;
const DROP_MS = 900;

export function sceneOf(value: unknown): SceneState | undefined {
  if (value === null || typeof value !== "object") return undefined;
  const s = value as Record<string, unknown>;
  const moving = typeof s.moving === "string" ? s.moving : null;
  return {
    moving,
    laser: s.laser === true,
    feeds: typeof s.feeds === "number" ? s.feeds : 0,
    battery: typeof s.battery === "number" ? s.battery : -1,
    resolution: s.resolution === 0 ? 0 : 1,
  };
}

/**
 * Draws the room as the robot's camera sees it at 20 frames a second, with the robot from above
 * in a corner: both turn while a movement code is held, the laser dot shows while the laser is
 * on, food drops on every feed.
 * The canvas's stream plays in a `<video>`, as the vendor engine's remote picture does.
 */
export class SceneCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly video: HTMLVideoElement;
  private state: SceneState | undefined = undefined;
  private heading = 0;
  private travel = 0;
  private drops: number[] = [];
  private lastTick = 0;
  private timer: Timer | undefined = undefined;

  constructor(host: HTMLElement) {
    this.canvas = document.createElement("canvas");
    this.canvas.width = 640;
    this.canvas.height = 360;
    this.video = document.createElement("video");
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    Object.assign(this.video.style, { width: "100%", height: "100%", objectFit: "cover", display: "block" });
    host.append(this.video);
  }

  /** Starts drawing the room before the device has said how it stands. */
  start(): void {
    if (!this.state) this.update(WAITING);
  }

  /** Starts drawing (the first frame at once) or changes what is drawn. */
  update(state: SceneState): void {
    const previous = this.state;
    this.state = state;
    if (previous && state.feeds > previous.feeds) this.drops.push(performance.now());
    const size = state.resolution === 1 ? [640, 360] : [320, 180];
    if (this.canvas.width !== size[0]) [this.canvas.width, this.canvas.height] = size;
    if (this.timer !== undefined) return;
    this.lastTick = performance.now();
    this.draw();
    if (!this.video.srcObject) {
      this.video.srcObject = this.canvas.captureStream(1000 / FRAME_MS);
      void this.video.play().catch(() => {});
    }
    this.timer = Timer.periodic(FRAME_MS, () => this.draw());
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = undefined;
    const stream = this.video.srcObject as MediaStream | null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    this.video.srcObject = null;
    this.video.remove();
  }

  private draw(): void {
    const state = this.state;
    const ctx = this.canvas.getContext("2d");
    if (!state || !ctx) return;
    const now = performance.now();
    const dt = (now - this.lastTick) / 1000;
    this.lastTick = now;
    if (state.moving === "13") this.heading -= TURN_PER_SECOND * dt;
    else if (state.moving === "14") this.heading += TURN_PER_SECOND * dt;
    else if (state.moving === "11") this.travel += dt;
    else if (state.moving === "12") this.travel -= dt;
    // A moving robot always turns a little, so every movement code shows on the picture.
    if (state.moving) this.heading += 0.15 * dt;

    const { width: w, height: h } = this.canvas;
    const u = w / 640;
    // Wall: a band of coloured panels that slides sideways as the robot turns.
    const panel = 160 * u;
    const offset = ((((-this.heading / (Math.PI * 2)) * 8 * panel) % (8 * panel)) + 8 * panel) % (8 * panel);
    const colours = ["#c9a97a", "#a7c4a0", "#9db4d0", "#d0a0a8", "#c9c07a", "#a0c8c4", "#b8a0d0", "#d0b890"];
    for (let i = -1; i < 9; i++) {
      ctx.fillStyle = colours[(i + 8) % 8];
      ctx.fillRect(i * panel - offset + panel, 0, panel + 1, h * 0.6);
    }
    // Floor with lines that run toward the camera while it drives.
    ctx.fillStyle = "#6b5640";
    ctx.fillRect(0, h * 0.6, w, h * 0.4);
    ctx.strokeStyle = "rgba(255,255,255,0.25)";
    ctx.lineWidth = 2 * u;
    for (let i = 0; i < 6; i++) {
      const t = (i / 6 + ((this.travel * 0.5) % 1) + 1) % 1;
      const y = h * 0.6 + h * 0.4 * t * t;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(w, y);
      ctx.stroke();
    }
    // Bowl, food already in it, and pellets falling from the dispenser.
    const bowlX = w * 0.5;
    const bowlY = h * 0.88;
    ctx.fillStyle = "#2f4f7f";
    ctx.beginPath();
    ctx.ellipse(bowlX, bowlY, 60 * u, 18 * u, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#8b5a2b";
    const landed = Math.min(state.feeds, 12);
    for (let i = 0; i < landed; i++) {
      ctx.beginPath();
      ctx.arc(bowlX - 40 * u + ((i * 7) % 80) * u, bowlY - 4 * u - (i % 3) * 3 * u, 5 * u, 0, Math.PI * 2);
      ctx.fill();
    }
    this.drops = this.drops.filter((start) => now - start < DROP_MS);
    for (const start of this.drops) {
      const t = (now - start) / DROP_MS;
      for (let k = 0; k < 5; k++) {
        ctx.beginPath();
        ctx.arc(bowlX - 20 * u + k * 10 * u, h * 0.1 + (bowlY - h * 0.1) * t * t, 5 * u, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // The laser dot, where the pointer lands on the floor.
    if (state.laser) {
      ctx.fillStyle = "#ff1a1a";
      ctx.shadowColor = "#ff0000";
      ctx.shadowBlur = 12 * u;
      ctx.beginPath();
      ctx.arc(w * 0.62, h * 0.72, 7 * u, 0, Math.PI * 2);
      ctx.fill();
      ctx.shadowBlur = 0;
    }
    // The robot from above in the corner, facing where the camera looks.
    const cx = 46 * u;
    const cy = h - 46 * u;
    ctx.fillStyle = "rgba(0,0,0,0.45)";
    ctx.beginPath();
    ctx.arc(cx, cy, 36 * u, 0, Math.PI * 2);
    ctx.fill();
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(this.heading);
    ctx.fillStyle = "#f2f2f2";
    ctx.beginPath();
    ctx.arc(0, 0, 20 * u, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#333";
    ctx.fillRect(-24 * u, -10 * u, 6 * u, 20 * u);
    ctx.fillRect(18 * u, -10 * u, 6 * u, 20 * u);
    ctx.fillStyle = state.laser ? "#ff1a1a" : "#1e90ff";
    ctx.beginPath();
    ctx.moveTo(0, -30 * u);
    ctx.lineTo(-8 * u, -16 * u);
    ctx.lineTo(8 * u, -16 * u);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    // Battery in the corner, as the camera's overlay would show it.
    if (state.battery < 0) return;
    ctx.fillStyle = "rgba(0,0,0,0.5)";
    ctx.fillRect(w - 90 * u, 10 * u, 80 * u, 26 * u);
    ctx.fillStyle = state.battery > 20 ? "#4cd964" : "#ff3b30";
    ctx.fillRect(w - 86 * u, 14 * u, (72 * u * Math.max(0, Math.min(100, state.battery))) / 100, 18 * u);
  }
}
