import { Controller, Rx } from "@/kit";

/** Which of the share tab's two lists shows; kept while the home page lives. */
export class ShareController extends Controller {
  /** True: "My share"; false: "Shared devices". */
  readonly mine = new Rx(true);
}
