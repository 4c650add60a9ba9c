/** The live view's video engine; what the app needs of it grows with the live view. */
export interface VideoEngine {
  destroy(): Promise<void>;
}
