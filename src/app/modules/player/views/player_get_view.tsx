import { useEffect, useRef, type ReactNode } from "react";
import { Nav, Obx, Registry, useFind, useRx, Css } from "@/kit";
import { S } from "@/generated/l10n";
import { IconFont, IconNames } from "@/iconfont/icon_font";
import { DbService } from "@/app/services/db_service";
import { JoyStickView } from "@/app/Widget/joy_stick_view";
import videoPlaceholder from "@assets/image/video.svg";
import timeDialog from "@assets/image/time_dialog.svg";
import { PlayerController } from "@/app/modules/player/controllers/player_controller";
import "./player.css";

/** The signal pill's text key and colour for a level, 1 (best) to 4 (worst). */
export function signalLook(level: number): { text: string; color: string } {
  const s = S.of();
  const text = level === 1 ? s.signal1 : level === 2 ? s.signal2 : level === 3 ? s.signal3 : s.signal4;
  return { text, color: level < 4 ? "white" : "#FF3333" };
}

/** The record counter's text: "05 S", "12 S", "60 S". */
export function recordCounterText(seconds: number): string {
  return `${seconds < 10 ? `0${seconds}` : seconds} S`;
}

/** The device's picture, or the placeholder while it has not come. */
function VideoLayer({ c }: { c: PlayerController }): ReactNode {
  const uid = useRx(c.remoteUid);
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const engine = Registry.find(DbService).engine;
    if (uid === 0 || !engine || !view.current) return;
    const shown = engine.setupRemoteVideo(uid, view.current);
    return () => shown.dispose();
  }, [uid]);
  if (uid === 0)
    return (
      <img className="player-placeholder" src={videoPlaceholder} alt="" draggable={false} data-testid="placeholder" />
    );
  return <div className="player-video" ref={view} data-testid="remote-video" data-uid={uid} />;
}

function SignalPill({ c }: { c: PlayerController }): ReactNode {
  const level = useRx(c.signalLevel);
  const { text, color } = signalLook(level);
  return (
    <div className="player-signal" style={{ borderColor: color, color }} data-level={level}>
      <IconFont name={IconNames.wifia} size={18} color={color} />
      <span className="player-signal-text">{text}</span>
    </div>
  );
}

interface PadButtonProps {
  label: string;
  icon: IconNames;
  color?: string;
  onTap: () => void;
  className: string;
}

/** A round button of the pad; its icon turned back so that it stands upright. */
function PadButton({ label, icon, color, onTap, className }: PadButtonProps): ReactNode {
  return (
    <button type="button" className={`player-pad-button ${className}`} aria-label={label} onClick={onTap}>
      <span className="player-pad-icon">
        <IconFont name={icon} size={24} color={color} />
      </span>
    </button>
  );
}

function ActionPad({ c }: { c: PlayerController }): ReactNode {
  return (
    <div className="player-pad-area">
      <Obx>
        {() => {
          const seconds = c.recordSeconds.value;
          return (
            <div className="player-record-counter">
              {seconds > 0 ? (
                <>
                  <img className="player-record-counter-picture" src={timeDialog} alt="" draggable={false} />
                  <span className="player-record-counter-text">{recordCounterText(seconds)}</span>
                </>
              ) : null}
            </div>
          );
        }}
      </Obx>
      <div className="player-pad">
        <div className="player-pad-square">
          <PadButton className="pad-record" label="record" icon={IconNames.recording} onTap={() => c.recordTap()} />
          <Obx>
            {() => (
              <PadButton
                className="pad-voice"
                label="voice"
                icon={IconNames.voice}
                color={c.audioOn.value ? "#FF7C1F" : "white"}
                onTap={() => void c.audio()}
              />
            )}
          </Obx>
          <PadButton
            className="pad-screenshot"
            label="screenshot"
            icon={IconNames.photograph}
            onTap={() => void c.photograph()}
          />
          <PadButton className="pad-feed" label="feed" icon={IconNames.food} onTap={() => c.feed()} />
        </div>
        <Obx>
          {() => (
            <button
              type="button"
              className="player-laser"
              aria-label="laser"
              aria-pressed={c.laserOn.value}
              onClick={() => c.laser()}
            >
              <IconFont name={IconNames.laser} size={24} color={c.laserOn.value ? Css.accent : undefined} />
            </button>
          )}
        </Obx>
      </div>
    </div>
  );
}

function Overlay({ c }: { c: PlayerController }): ReactNode {
  const uid = useRx(c.remoteUid);
  const watching = uid !== 0;
  return (
    <div className="player-overlay">
      <div className="player-top">
        <button type="button" className="player-back" aria-label="back" onClick={() => Nav.back()}>
          <IconFont name={IconNames.back} size={22} color="white" />
          <Obx>{() => <span className="player-title">{watching ? c.qualityLabel.value : "正在加入中..."}</span>}</Obx>
        </button>
        {watching ? (
          <div className="player-top-right">
            <SignalPill c={c} />
            <button
              type="button"
              className="player-gear"
              aria-label="settings"
              onClick={() => void Nav.toNamed("/setting", c)}
            >
              <IconFont name={IconNames.setting} size={22} color="white" />
            </button>
          </div>
        ) : null}
      </div>
      {watching ? (
        <div className="player-controls">
          <JoyStickView stick={c.stick} />
          <ActionPad c={c} />
        </div>
      ) : null}
    </div>
  );
}

/** The landscape live screen: the video layer and, above it, the overlay of controls. */
export function PlayerGetView(): ReactNode {
  const c = useFind(PlayerController);
  return (
    <div className="player" data-testid="player">
      <VideoLayer c={c} />
      <Obx>{() => (c.showControls.value ? <Overlay c={c} /> : null)}</Obx>
    </div>
  );
}
