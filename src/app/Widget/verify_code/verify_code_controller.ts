import { Controller, DisposableHolder, Nav, Rx, Timer, Css } from "@/kit";
import { settings } from "@/config";
import { S } from "@/generated/l10n";
import { keyValueStore } from "@/platform/key_value_store";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { parseRecord, parseResults } from "@/app/vexa/parse_record";
import { User } from "@/app/models/user";
import { request, type Answer } from "@/app/vexa/request";
import { probeConnectivity } from "@/app/vexa/probe";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { emailPattern } from "./email_pattern";

/** Seconds between two code requests. */
const COUNTDOWN = 60;

/** The e-mail code language: Chinese only while the app is in simplified Chinese. */
const codeLanguage = (): "zh" | "en" => (keyValueStore().read("lanType") === "zh" ? "zh" : "en");

/**
 * An account form confirmed by a verification code: registration and the forgotten
 * password differ only in which accounts they accept and what they write at the end.
 */
export abstract class VerifyCodeController extends Controller {
  /** 0 none requested or failed, 60 under way, 59 down to 2 waiting, 1 may be requested again. */
  readonly countdown = new Rx(0);
  readonly account = new Rx("");
  readonly code = new Rx("");
  readonly password = new Rx("");
  readonly passwordAgain = new Rx("");
  readonly obscurePassword = new Rx(true);
  readonly obscurePasswordAgain = new Rx(true);
  readonly phoneExp = /^1[0-9]\d{9}$/;
  readonly emailExp = emailPattern;

  /**
   * The verified account whose last write failed: its code is spent, so a retry with the
   * same account and code writes again with this session instead of verifying anew.
   */
  private verified: { account: string; code: string; objectId: string; sessionToken: string } | undefined;

  /** The running countdown; the page owns it, so it stops when the page goes. */
  private readonly tick = this.own(new DisposableHolder<Timer>());

  /** Undefined when the account may get a code, else the toast that refuses it. */
  protected abstract refusedAccount(account: string): string | undefined;
  /** Undefined when the account's existence allows a code, else the toast that stops it. */
  protected abstract refusedByExistence(rows: User[]): string | undefined;
  /** The write that ends the form, made with the verified account's session; true when it took. */
  protected abstract finish(objectId: string, session: request): Promise<boolean>;
  /** The toast after a finished form. */
  protected abstract finishedText(): string;

  get canConfirm(): boolean {
    return (
      this.account.value !== "" &&
      this.code.value !== "" &&
      this.password.value !== "" &&
      this.passwordAgain.value !== ""
    );
  }

  /** The code button's label and colour for the current countdown. */
  get codeLabel(): { text: string; color: string } {
    const n = this.countdown.value;
    if (n === 0) return { text: S.of().register_code_acquire, color: Css.accent };
    if (n === 1) return { text: S.of().register_code_regain, color: Css.accent };
    return { text: `${S.of().register_code_regain}(${n}S)`, color: "#999999" };
  }

  async sendCode(): Promise<void> {
    if (this.countdown.value > 1) return;
    // Set before the first wait, so a second tap is refused at once.
    this.countdown.value = COUNTDOWN;
    const account = this.account.value;

    const refused = this.refusedAccount(account);
    if (refused !== undefined) return this.stopCountdown(refused);

    if (!(await probeConnectivity())) return this.stopCountdown(S.of().toast_network);
    if (this.isClosed) return;

    const found = await new request().get("/classes/_User", { data: { where: { username: account } } });
    const rows = found ? parseResults(User.fromJson, found.data) : undefined;
    if (this.isClosed) return;
    if (!rows) return this.stopCountdown();
    const stopped = this.refusedByExistence(rows);
    if (stopped !== undefined) return this.stopCountdown(stopped);

    const sent = this.phoneExp.test(account)
      ? await new request().post("/sms/sendCode", { phone: account, templateId: settings.smsTemplateId })
      : await new request().post("/emailCode", { email: account, type: codeLanguage() });
    if (this.isClosed) return;
    // No code went out: say so and let the button work again at once.
    if (!sent) return this.stopCountdown(S.of().toast_network);

    toast(S.of().code_send);
    this.tick.value = Timer.periodic(1000, (timer) => {
      this.countdown.value -= 1;
      if (this.countdown.value <= 1) timer.cancel();
    });
  }

  async register(): Promise<void> {
    const account = this.account.value;
    const code = this.code.value;
    const password = this.password.value;
    if (password !== this.passwordAgain.value) return toast(S.of().password_inconformity);
    if (password.length < 6 || password.length > 16) return toast(S.of().password_length);

    const kept = this.verified;
    if (kept && kept.account === account && kept.code === code) return this.write(kept.objectId, kept.sessionToken);

    loading.show();
    if (!(await probeConnectivity())) {
      loading.hide();
      toast(S.of().toast_network);
      return;
    }
    if (this.isClosed) return loading.hide();

    let verified: Answer | undefined;
    if (this.phoneExp.test(account)) {
      verified = await new request().post("/loginByPhone", { phone: account, code });
      if (!verified) {
        loading.hide();
        toast(S.of().code_error);
        return;
      }
    } else {
      verified = await new request().post("/emailCode/verify", {
        email: account,
        code,
        password,
        type: codeLanguage(),
      });
      // Nothing: the wrapper has hidden the overlay, and the page says nothing more.
      if (!verified) return;
      if (verified.data === "error") {
        loading.hide();
        toast(S.of().code_error);
        return;
      }
    }

    const record = parseRecord(LoginByPhone.fromJson, verified.data);
    // A rejected phone code comes back as 200 without an objectId.
    if (!record?.objectId) {
      loading.hide();
      if (!this.isClosed) toast(S.of().code_error);
      return;
    }
    // From here the code is spent and the account exists: the write goes out even when the
    // page has been left meanwhile, or the account would stay half made.
    // The account's own session makes the write: the cloud lets nobody else change it.
    // No session in the answer means none at all, never the one stored for another user.
    this.verified = { account, code, objectId: record.objectId, sessionToken: record.sessionToken ?? "" };
    await this.write(record.objectId, this.verified.sessionToken);
  }

  private async write(objectId: string, sessionToken: string): Promise<void> {
    loading.show();
    const done = await this.finish(objectId, new request({ sessionToken }));
    loading.hide();
    if (this.isClosed) return;
    if (!done) {
      // The code is spent: Confirm again writes with the verified session.
      toast(S.of().toast_network_error);
      return;
    }
    this.verified = undefined;
    toast(this.finishedText());
    Nav.back();
  }

  private stopCountdown(text?: string): void {
    if (this.isClosed) return;
    this.countdown.value = 0;
    if (text !== undefined) toast(text);
  }
}
