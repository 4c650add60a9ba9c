import { Controller, Nav, Registry, Rx } from "@/kit";
import { S } from "@/generated/l10n";
import { connectivity } from "@/platform/connectivity";
import { keyValueStore, type StoredValue } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { parseRecord } from "@/app/vexa/parse_record";
import { User } from "@/app/models/user";
import { DbService } from "@/app/services/db_service";
import { phoneIdentifier } from "@/app/services/phone_identifier";
import { request } from "@/app/vexa/request";
import { probeConnectivity } from "@/app/vexa/probe";
import { loading } from "@/app/services/loading";
import { toast } from "@/app/Widget/toast";
import { showCustomDialog } from "@/app/Widget/dialogs";
import { agreementLink, showloginDialog } from "@/app/Widget/login_dialog";

export class LoginController extends Controller {
  readonly agree = new Rx(false);
  /** The account as typed, blanks included. */
  readonly username = new Rx("");
  readonly password = new Rx("");
  readonly obscure = new Rx(true);
  /** The account field's text; the clear button and the stored user set it. */
  readonly text = new Rx("");

  /** `otherPhone`: another phone took the account; the page says so when it opens. */
  constructor(private readonly otherPhone = false) {
    super();
  }

  override onInit(): void {
    const stored = keyValueStore().read("user");
    if (stored) {
      try {
        const name = User.fromJson(stored).username ?? "";
        this.username.value = name;
        this.text.value = name;
      } catch (error) {
        TkLog.e(error);
      }
    }
    super.onInit();
  }

  override onReady(): void {
    // The home page's single-login check has nothing to watch while signed out.
    Registry.maybeFind(DbService)?.stopLoginCheck();
    const agreed = keyValueStore().read("hiddenAgreement");
    TkLog.d(agreed);
    Registry.find(DbService).serialNumber = "";
    if (agreed !== true) showloginDialog(agreementLink("userAgreement"), agreementLink("privacyPolicy"));
    // The home page's notice that another phone took the account; it stands above the agreement.
    if (this.otherPhone) {
      showCustomDialog(S.of().allopatric, () => Nav.back(), { cancelShow: false, content2: S.of().allopatric2 });
    }
  }

  get canLogin(): boolean {
    return this.username.value !== "" && this.password.value !== "";
  }

  setAccountText(value: string): void {
    this.text.value = value;
    this.username.value = value;
  }

  clearAccount(): void {
    this.setAccountText("");
  }

  /** The login button: nothing is sent before the policy is accepted. */
  pressLogin(): void {
    if (!this.canLogin) return;
    if (!this.agree.value) {
      toast(S.of().policy);
      return;
    }
    void this.login();
  }

  openRegister(): Promise<void> {
    return this.openIfConnected("/register");
  }

  openForget(): Promise<void> {
    return this.openIfConnected("/forget");
  }

  openLanguage(): void {
    void Nav.toNamed("/language");
  }

  openPolicy(argument: "userAgreement" | "privacyPolicy"): void {
    void Nav.toNamed("/policy", argument);
  }

  private async openIfConnected(route: "/register" | "/forget"): Promise<void> {
    if ((await connectivity().current()) === "none") {
      if (!this.isClosed) toast(S.of().toast_network);
      return;
    }
    if (!this.isClosed) void Nav.toNamed(route);
  }

  async login(): Promise<void> {
    loading.show();
    const reachable = await probeConnectivity();
    if (this.isClosed) return loading.hide();
    if (!reachable) {
      loading.hide();
      toast(S.of().toast_network);
      return;
    }

    const answer = await new request().post("/login", { username: this.username.value, password: this.password.value });
    const record = answer ? parseRecord(LoginByPhone.fromJson, answer.data) : undefined;
    if (this.isClosed) return loading.hide();
    if (!answer || !record?.objectId || !record.sessionToken) {
      loading.hide();
      toast(S.of().accountError);
      return;
    }

    // The new session goes into the store before anything else is written, so the deviceId
    // write below is made with the rights of the account that has just signed in.
    const sessionToken = record.sessionToken;
    try {
      await keyValueStore().write("sessionToken", sessionToken);
    } catch (error) {
      // Without a stored session there is no sign-in to go on with.
      TkLog.e(error);
      loading.hide();
      return;
    }
    const deviceId = await phoneIdentifier();
    if (this.isClosed) return loading.hide();
    // Its failure does not stop the sign-in: the home page writes the deviceId again.
    await new request({ sessionToken }).put(`/classes/_User/${record.objectId}`, { deviceId });
    if (this.isClosed) return loading.hide();

    // The token lives under `sessionToken` only.
    const { sessionToken: _token, ...user } = answer.data as Record<string, StoredValue>;
    try {
      await keyValueStore().write("user", user);
    } catch (error) {
      TkLog.e(error);
    }
    loading.hide();
    if (this.isClosed) return;
    void Nav.offAllNamed("/home");
  }
}
