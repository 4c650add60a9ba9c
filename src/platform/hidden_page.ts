/** Controller of the hidden web page that runs the messaging client on Android. */
export interface HiddenPageController {
  /** Evaluates a call text in the page and yields its result as text. */
  runJavaScriptReturningResult(code: string): Promise<string>;
  clearCache(): Promise<void>;
}
