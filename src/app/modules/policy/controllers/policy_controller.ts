import { Controller, Nav, Rx } from "@/kit";
import { keyValueStore } from "@/platform/key_value_store";
import { request } from "@/app/vexa/request";
import { showloginDialog } from "@/app/Widget/login_dialog";
import type { PolicyKey } from "@/app/routes/route_args";

/** The setting that holds the text: simplified Chinese reads the plain key, every other language the English one. */
export function settingKeyFor(key: PolicyKey, lanType: unknown): string {
  return lanType === "zh" ? key : `${key}_English`;
}

export class PolicyController extends Controller {
  readonly html = new Rx("");

  constructor(readonly key: PolicyKey) {
    super();
  }

  override async onReady(): Promise<void> {
    const answer = await new request().get(`/settings/${settingKeyFor(this.key, keyValueStore().read("lanType"))}`);
    if (this.isClosed || !answer) return;
    if (typeof answer.data === "string") this.html.value = answer.data;
  }

  /** Until the agreement is accepted, every closed policy page brings it back. */
  override onClose(): void {
    if (keyValueStore().read("hiddenAgreement") === true) return;
    showloginDialog(
      () => void Nav.toNamed("/policy", "userAgreement"),
      () => void Nav.toNamed("/policy", "privacyPolicy"),
    );
  }
}
