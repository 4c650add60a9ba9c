/// <reference types="vite/client" />
declare const __APP_VERSION__: string;

// The part of libheif-js's wasm bundle that the HEIF decoder uses (the package ships no typings for it).
declare module "libheif-js/libheif-wasm/libheif-bundle.mjs" {
  interface HeifImage {
    get_width(): number;
    get_height(): number;
    is_primary(): boolean;
    /** Fills `target` with RGBA pixels; calls back with it, or with null when decoding failed. */
    display(target: ImageData, done: (shown: ImageData | null) => void): void;
    free(): void;
  }
  interface LibHeif {
    HeifDecoder: new () => { decode(bytes: Uint8Array): HeifImage[] };
  }
  export default function libheif(options?: Record<string, unknown>): LibHeif;
}
