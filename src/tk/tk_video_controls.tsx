/*
 * Places a NetworkVideo's own media element under a React-drawn panel and keeps the two in step.
 * The media element holds the truth: buttons, slider and drags change it, its events trigger a
 * sync, and the sync refreshes the state that the panel draws from. Full screen works the same
 * way, through the document's change event. With drag gestures on, pointer handlers take over from
 * the click handler and tell a tap from a seek or volume drag.
 */
import { Css, DisposableStore, listen } from "@/kit";
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from "react";
import type { NetworkVideo } from "./network_video";
import "./tk_video_controls.css";

/**
 * Handed whole to chooseSpeed. At exactly 1 the speed button shows its label instead of a number.
 */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** Extra parts of the panel; each is off unless asked for. */
export interface PanelOptions {
  /** A next-video button after play/pause; disabled while `hasNext` is false. */
  next?: { onNext: () => void; hasNext: boolean };
  /** Play/pause in the centre of the picture, a spinner while the video loads. */
  centrePlay?: boolean;
  /** A thin progress line along the bottom while the bars are hidden. */
  progressLine?: boolean;
  /** The speed button only in full screen, with a lock button at the left edge there. */
  fullScreenExtras?: boolean;
  /** Sideways drags seek (showing the target time), up and down on the right half set the volume. */
  dragGestures?: boolean;
  /** The bars start shown. */
  initiallyShown?: boolean;
}

export interface VideoControlsProps {
  video: NetworkVideo;
  autoPlay: boolean;
  looping: boolean;
  /** Label of the playback-speed option. */
  speedLabel: string;
  /** Shows the speeds and yields the chosen one, or nothing when cancelled. */
  chooseSpeed: (speeds: readonly number[]) => Promise<number | undefined>;
  panel?: PanelOptions;
}

/**
 * Minutes are not folded into hours: 3725 seconds gives 62:05. Fractions are dropped, and a value
 * that is not finite shows as 00:00.
 */
const clock = (s: number): string => {
  const total = Number.isFinite(s) ? Math.floor(s) : 0;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
};

/**
 * Hidden from screen readers, because the button around it carries the label.
 */
const glyph = (d: string) => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="#fff" aria-hidden="true" style={{ display: "block" }}>
    <path d={d} />
  </svg>
);
const NEXT = "M5 5v14l10-7zM16 5h3v14h-3z";
const FULL = "M3 3h7v2H5v5H3zM14 3h7v7h-2V5h-5zM3 14h2v5h5v2H3zM19 14h2v7h-7v-2h5z";
const LOCKED = "M7 10V7a5 5 0 0 1 10 0v3h2v11H5V10zm2 0h6V7a3 3 0 0 0-6 0z";
const UNLOCKED = "M7 10V7a5 5 0 0 1 9.6-1.9l-1.9.8A3 3 0 0 0 9 7v3h10v11H5V10z";

/** Movement below this is a tap. */
const SLOP = 10;

/**
 * Where a drag began, with the playback time and volume at that moment. Moves are worked out from
 * these start values rather than added up, so rounding does not build up and moving back undoes
 * the change.
 */
type Drag = { x: number; y: number; time: number; volume: number; kind: "pending" | "seek" | "volume" | "none" };

/**
 * The video with a standard panel: play and pause, position slider, elapsed and total time,
 * speed and full screen. A tap on the picture shows or hides the panel; it starts hidden.
 */
export function VideoControls({
  video,
  autoPlay,
  looping,
  speedLabel,
  chooseSpeed,
  panel = {},
}: VideoControlsProps): ReactNode {
  // The frame around picture and controls. It is what goes full screen, so the panel stays visible
  // there.
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(panel.initiallyShown ?? false);
  const [playing, setPlaying] = useState(false);
  const [waiting, setWaiting] = useState(true);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [speed, setSpeed] = useState(1);
  const [full, setFull] = useState(false);
  const [locked, setLocked] = useState(false);
  // The target of a running seek drag; undefined means no target is shown.
  const [seekTo, setSeekTo] = useState<number | undefined>(undefined);
  // A ref, so that a move sees the latest value at once and a change causes no render.
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    const el = video.element;
    el.style.cssText = "width:100%;height:100%;object-fit:contain;display:block;background:#000";
    // React does not know this element, so it is inserted by hand, ahead of the layers React draws
    // over it.
    box.current!.prepend(el);
    video.setLooping(looping);
    // Every event reads the whole state again, so the order in which events arrive does not
    // matter.
    const sync = () => {
      setPlaying(!el.paused && !el.ended);
      setTime(el.currentTime);
      // The duration is NaN before the metadata arrives and infinite for an endless stream. Both
      // become 0, which turns off seeking by drag and keeps the progress at 0.
      setDuration(Number.isFinite(el.duration) ? el.duration : 0);
      // A paused or finished video does not count as waiting, so it gets a play sign and not the
      // spinner.
      setWaiting(el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !el.paused && !el.ended);
    };
    const events = ["play", "pause", "ended", "timeupdate", "durationchange", "loadedmetadata", "waiting", "playing"];
    const changes = new DisposableStore();
    for (const e of events) changes.add(listen(el, e, sync));
    // The element may already be loaded or playing, and events that have passed are not repeated.
    sync();
    if (autoPlay) void video.play();
    return () => {
      changes.dispose();
      // React will not remove what it did not insert; left in place, the old picture would stay
      // beside the next video's.
      el.remove();
    };
  }, [video, autoPlay, looping]);

  useEffect(() => {
    const onChange = () => {
      // Without the second check, a missing box and no full-screen element would both be null and
      // count as full screen.
      const now = document.fullscreenElement === box.current && box.current !== null;
      setFull(now);
      // The unlock button exists only in full screen, so a lock that outlived it could not be
      // released.
      if (!now) setLocked(false);
    };
    const changes = listen(document, "fullscreenchange", onChange);
    return () => changes.dispose();
  }, []);

  // Asks the element itself, since the playing state is only as fresh as the last render.
  const toggle = () => (video.element.paused ? void video.play() : video.element.pause());
  const pickSpeed = async () => {
    const chosen = await chooseSpeed(PLAYBACK_SPEEDS);
    // Cancelled: the current rate stays.
    if (chosen === undefined) return;
    video.element.playbackRate = chosen;
    setSpeed(chosen);
  };
  // A refusal by the browser is ignored. The state is not set here but by the change event, which
  // also covers leaving by key or system gesture.
  const fullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void box.current?.requestFullscreen?.().catch(() => {});
  };
  const button = { background: "none", border: 0, color: "#fff", fontSize: 14, padding: "6px 8px", cursor: "pointer" };

  const onDown = (e: PointerEvent) => {
    // While locked no drag is recorded, so the moves that follow do nothing and the release leaves
    // the panel alone.
    if (!panel.dragGestures || locked) return;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      time: video.element.currentTime,
      volume: video.element.volume,
      kind: "pending",
    };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || !box.current) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    const rect = box.current.getBoundingClientRect();
    // The kind is settled once, at the first move of at least 10, and kept even if the finger
    // turns later. 6 across and 8 down is exactly 10 and counts as vertical; equal amounts count
    // as sideways.
    if (d.kind === "pending") {
      if (Math.hypot(dx, dy) < SLOP) return;
      // Brightness (the left half) has no equivalent in a browser: such a drag does nothing.
      d.kind = Math.abs(dx) >= Math.abs(dy) ? "seek" : d.x - rect.left > rect.width / 2 ? "volume" : "none";
    }
    if (d.kind === "seek" && duration > 0) {
      // The full width stands for the whole duration: from 30 s in a 120 s video, 100 across a
      // width of 400 gives 60 s. Playback itself does not jump until release.
      setSeekTo(Math.min(duration, Math.max(0, d.time + (dx / (rect.width || 1)) * duration)));
    } else if (d.kind === "volume") {
      // Upward movement is negative, so it raises the volume: 50 up on a height of 200 takes 0.5
      // to 0.75. The clamp is needed because the element throws on a volume outside 0 to 1.
      video.element.volume = Math.min(1, Math.max(0, d.volume - dy / (rect.height || 1)));
    }
  };
  const onUp = () => {
    const d = drag.current;
    // Cleared first, so that a mouse moving on without a button pressed no longer drags.
    drag.current = null;
    if (d && d.kind !== "pending") {
      // Compared with undefined because 0, the very start, is a valid target.
      if (d.kind === "seek" && seekTo !== undefined) video.element.currentTime = seekTo;
      setSeekTo(undefined);
      // A drag of any settled kind ends here and must not toggle the panel as a tap would.
      return;
    }
    if (!locked) setShown((s) => !s);
  };

  const extras = panel.fullScreenExtras === true;
  // Stays 0 while the duration is unknown, which avoids dividing by zero.
  const progress = duration > 0 ? Math.min(1, time / duration) : 0;

  // The tap layer comes before the buttons, so they lie above it and receive their own presses.
  // Locking hides the centre button and the panel but keeps the lock button; the thin line, if
  // asked for, takes the panel's place.
  return (
    <div ref={box} className="video-controls" style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        className="video-tap"
        style={{ position: "absolute", inset: 0, touchAction: panel.dragGestures ? "none" : undefined }}
        onClick={panel.dragGestures ? undefined : () => setShown((s) => !s)}
        onPointerDown={panel.dragGestures ? onDown : undefined}
        onPointerMove={panel.dragGestures ? onMove : undefined}
        onPointerUp={panel.dragGestures ? onUp : undefined}
        onPointerCancel={panel.dragGestures ? () => (drag.current = null) : undefined}
        aria-label="video"
      />
      {seekTo !== undefined ? (
        <div
          className="video-seek-target"
          style={{
            position: "absolute",
            top: "40%",
            left: "50%",
            transform: "translate(-50%, -50%)",
            color: "#fff",
            background: "rgba(0,0,0,0.5)",
            padding: "6px 12px",
            borderRadius: 4,
            fontSize: 14,
            pointerEvents: "none",
          }}
        >
          {clock(seekTo)} / {clock(duration)}
        </div>
      ) : null}
      {panel.centrePlay && !locked && (shown || !playing || waiting) ? (
        <button
          type="button"
          className="video-centre"
          onClick={toggle}
          aria-label={playing ? "pause" : "play"}
          style={{
            ...button,
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: 56,
            height: 56,
            borderRadius: 28,
            background: "rgba(0,0,0,0.45)",
            fontSize: 22,
          }}
        >
          {waiting ? <span className="video-spinner" aria-label="loading" /> : playing ? "❚❚" : "▶"}
        </button>
      ) : null}
      {extras && full && (shown || locked) ? (
        <button
          type="button"
          className="video-lock"
          onClick={() => setLocked((l) => !l)}
          aria-label={locked ? "unlock" : "lock"}
          aria-pressed={locked}
          style={{ ...button, position: "absolute", left: 12, top: "50%", transform: "translateY(-50%)", fontSize: 20 }}
        >
          {glyph(locked ? LOCKED : UNLOCKED)}
        </button>
      ) : null}
      {shown && !locked ? (
        <div
          className="video-panel"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            gap: 4,
            padding: "4px 8px",
            background: "linear-gradient(transparent, rgba(0,0,0,0.7))",
          }}
        >
          <button type="button" style={button} onClick={toggle} aria-label={playing ? "pause" : "play"}>
            {playing ? "❚❚" : "▶"}
          </button>
          {panel.next ? (
            <button
              type="button"
              className="video-next"
              style={{ ...button, opacity: panel.next.hasNext ? 1 : 0.4 }}
              disabled={!panel.next.hasNext}
              onClick={panel.next.onNext}
              aria-label="next"
            >
              {glyph(NEXT)}
            </button>
          ) : null}
          <span className="video-elapsed" style={{ color: "#fff", fontSize: 12 }}>
            {clock(time)}
          </span>
          <input
            type="range"
            min={0}
            max={duration || 0}
            step={0.1}
            value={Math.min(time, duration || 0)}
            onChange={(e) => (video.element.currentTime = Number(e.target.value))}
            style={{ flex: 1, minWidth: 40 }}
            aria-label="position"
          />
          <span className="video-total" style={{ color: "#fff", fontSize: 12 }}>
            {clock(duration)}
          </span>
          {!extras || full ? (
            <button type="button" style={button} onClick={() => void pickSpeed()} className="video-speed">
              {speed === 1 ? speedLabel : `${speed}x`}
            </button>
          ) : null}
          <button type="button" style={button} onClick={fullScreen} aria-label="full screen">
            {glyph(FULL)}
          </button>
        </div>
      ) : panel.progressLine ? (
        <div
          className="video-progress-line"
          style={{
            position: "absolute",
            left: 0,
            bottom: 0,
            height: 2,
            width: `${progress * 100}%`,
            background: Css.accent,
          }}
        />
      ) : null}
    </div>
  );
}
