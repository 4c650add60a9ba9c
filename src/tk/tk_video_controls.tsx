import { useEffect, useRef, useState, type ReactNode } from "react";
import type { NetworkVideo } from "./network_video";

export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

export interface VideoControlsProps {
  video: NetworkVideo;
  autoPlay: boolean;
  looping: boolean;
  /** Label of the playback-speed option. */
  speedLabel: string;
  /** Shows the speeds and yields the chosen one, or nothing when cancelled. */
  chooseSpeed: (speeds: readonly number[]) => Promise<number | undefined>;
}

const clock = (s: number): string => {
  const total = Number.isFinite(s) ? Math.floor(s) : 0;
  return `${String(Math.floor(total / 60)).padStart(2, "0")}:${String(total % 60).padStart(2, "0")}`;
};

/**
 * The video with a standard panel: play and pause, position slider, elapsed and total time,
 * speed and full screen. A tap on the picture shows or hides the panel; it starts hidden.
 */
export function VideoControls({ video, autoPlay, looping, speedLabel, chooseSpeed }: VideoControlsProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [speed, setSpeed] = useState(1);

  useEffect(() => {
    const el = video.element;
    el.style.cssText = "width:100%;height:100%;object-fit:contain;display:block;background:#000";
    box.current!.prepend(el);
    video.setLooping(looping);
    const sync = () => {
      setPlaying(!el.paused && !el.ended);
      setTime(el.currentTime);
      setDuration(Number.isFinite(el.duration) ? el.duration : 0);
    };
    const events = ["play", "pause", "ended", "timeupdate", "durationchange", "loadedmetadata"];
    for (const e of events) el.addEventListener(e, sync);
    sync();
    if (autoPlay) void video.play();
    return () => {
      for (const e of events) el.removeEventListener(e, sync);
      el.remove();
    };
  }, [video, autoPlay, looping]);

  const toggle = () => (video.element.paused ? void video.play() : video.element.pause());
  const pickSpeed = async () => {
    const chosen = await chooseSpeed(PLAYBACK_SPEEDS);
    if (chosen === undefined) return;
    video.element.playbackRate = chosen;
    setSpeed(chosen);
  };
  const fullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => {});
    else void box.current?.requestFullscreen?.().catch(() => {});
  };
  const button = { background: "none", border: 0, color: "#fff", fontSize: 14, padding: "6px 8px", cursor: "pointer" };

  return (
    <div ref={box} className="video-controls" style={{ position: "relative", width: "100%", height: "100%" }}>
      <div
        className="video-tap"
        style={{ position: "absolute", inset: 0 }}
        onClick={() => setShown((s) => !s)}
        aria-label="video"
      />
      {shown ? (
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
          <span style={{ color: "#fff", fontSize: 12 }}>{clock(time)}</span>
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
          <span style={{ color: "#fff", fontSize: 12 }}>{clock(duration)}</span>
          <button type="button" style={button} onClick={() => void pickSpeed()} className="video-speed">
            {speed === 1 ? speedLabel : `${speed}x`}
          </button>
          <button type="button" style={button} onClick={fullScreen} aria-label="full screen">
            ⛶
          </button>
        </div>
      ) : null}
    </div>
  );
}
