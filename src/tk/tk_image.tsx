import { useState, type CSSProperties, type ReactNode } from "react";
import { phoneOs } from "@/platform/phone_os";
import { TkBox } from "./tk_box";
import "./tk_image.css";

/** How a picture fills its box. */
export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface TkImageProps {
  /** A network address or an asset (an imported picture's address). */
  source: string;
  width?: number;
  height?: number;
  /** Compression quality asked of the picture store. */
  quality?: number;
  fit?: BoxFit;
}

// A web address as the picture store hands them out; anything else is an asset.
const NETWORK_ADDRESS =
  /^(?:(?:https?|ftps?)?:\/\/)(?:[a-z0-9_-]+\.)+[a-z]{2,6}(?::\d{1,5})*(?:\/(?:$|[a-z0-9.,;?'\\+&%$#=~_-]+))*$/i;

export function isNetworkSource(source: string): boolean {
  return NETWORK_ADDRESS.test(source);
}

function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The address fetched for a network picture: the picture store's processing query,
 * asking for exactly the physical pixels the screen needs.
 */
export function formatUrl(
  source: string,
  options: { width?: number; height?: number; quality?: number } = {},
  pixelRatio: number = window.devicePixelRatio || 1,
): string {
  const { width, height, quality = 85 } = options;
  const operations: string[] = [];
  if (width !== undefined || height !== undefined) {
    const resize = ["resize", width !== undefined && height !== undefined ? "m_fill" : "m_lfit"];
    if (width !== undefined) resize.push(`w_${roundHalfAway(width * pixelRatio)}`);
    if (height !== undefined) resize.push(`h_${roundHalfAway(height * pixelRatio)}`);
    operations.push(resize.join(","));
  }
  if (phoneOs() === "android") operations.push("format,webp");
  operations.push(`quality,q_${quality}`);

  // An address that already has a query gets ours joined with "&"; a fragment stays last.
  const hashAt = source.indexOf("#");
  const base = hashAt >= 0 ? source.slice(0, hashAt) : source;
  const fragment = hashAt >= 0 ? source.slice(hashAt) : "";
  const joiner = !base.includes("?") ? "?" : base.endsWith("?") || base.endsWith("&") ? "" : "&";
  return `${base}${joiner}x-oss-process=image/${operations.join("/")}${fragment}`;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties["objectFit"]> = {
  cover: "cover",
  contain: "contain",
  fill: "fill",
  fitWidth: "cover",
  fitHeight: "cover",
  none: "none",
  scaleDown: "scale-down",
};

interface PictureProps {
  src: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
  hidden?: boolean;
  onLoad?: () => void;
  onError?: () => void;
}

/** One picture in its box; fitWidth/fitHeight scale by one side and centre the other. */
function Picture({ src, width, height, fit, hidden, onLoad, onError }: PictureProps): ReactNode {
  const hide: CSSProperties = hidden ? { position: "absolute", top: 0, left: 0, opacity: 0 } : {};
  if ((fit === "fitWidth" || fit === "fitHeight") && width !== undefined && height !== undefined) {
    return (
      <div
        style={{
          width,
          height,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          ...hide,
        }}
      >
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={onLoad}
          onError={onError}
          style={
            fit === "fitWidth"
              ? { width: "100%", height: "auto", flexShrink: 0 }
              : { height: "100%", width: "auto", flexShrink: 0 }
          }
        />
      </div>
    );
  }
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={{
        display: "block",
        width: width ?? (fit === "fitWidth" ? "100%" : undefined),
        height: height ?? (fit === "fitHeight" ? "100%" : undefined),
        objectFit: fit ? OBJECT_FIT[fit] : undefined,
        flexShrink: 0,
        ...hide,
      }}
    />
  );
}

function BrokenImageIcon({ size, color }: { size: number; color: string }): ReactNode {
  // A picture frame split in two along a crack.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" stroke={color} strokeWidth="1.7" strokeLinejoin="round">
        <path d="M3.5 3.5h17v7.2l-3.6-2.6-3.6 4-3.4-3.2-6.4 4.6z" />
        <path d="M3.5 17.8l6.4-4.6 3.4 3.2 3.6-4 3.6 2.6v5.5h-17z" />
      </g>
      <circle cx="8" cy="7.6" r="1.5" fill={color} />
    </svg>
  );
}

function ErrorBox({ width, height }: { width?: number; height?: number }): ReactNode {
  return (
    <TkBox
      className="tk-image-error"
      color={0x1f000000}
      width={width ?? Infinity}
      minHeight={height ?? 200}
      alignment="center"
      child={<BrokenImageIcon size={40} color="#ffffff" />}
    />
  );
}

function NetworkImage({
  url,
  width,
  height,
  fit,
}: {
  url: string;
  width?: number;
  height?: number;
  fit?: BoxFit;
}): ReactNode {
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  if (state === "failed") return <ErrorBox width={width} height={height} />;
  return (
    <div className="tk-image" data-state={state} style={{ position: "relative", width, flexShrink: 0 }}>
      <Picture
        src={url}
        width={width}
        height={height}
        fit={fit}
        hidden={state === "loading"}
        onLoad={() => setState("loaded")}
        onError={() => setState("failed")}
      />
      {state === "loading" ? (
        <div className="tk-image-shimmer" style={{ width: width ?? "100%", height: height ?? "100%" }} />
      ) : null}
    </div>
  );
}

/**
 * The app's one picture element: an asset as it is, or a network picture asked of the
 * picture store at the size it is shown, with a shimmer while it loads and a grey box
 * with a broken-picture icon when it fails.
 */
export function TkImage({ source, width, height, quality = 85, fit }: TkImageProps): ReactNode {
  if (!isNetworkSource(source)) {
    return <Picture src={source} width={width} height={height} fit={fit} />;
  }
  const url = formatUrl(source, { width, height, quality });
  return <NetworkImage key={url} url={url} width={width} height={height} fit={fit} />;
}
