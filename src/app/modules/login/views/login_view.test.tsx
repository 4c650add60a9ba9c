import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { KitApp, Nav, Registry, Timer } from "@/kit";
import { S } from "@/generated/l10n";
import { DbService } from "@/app/services/db_service";
import { LoginBinding } from "@/app/modules/login/bindings/login_binding";
import { LoginController } from "@/app/modules/login/controllers/login_controller";
import { LoginView } from "./login_view";

let db: DbService;

beforeEach(() => {
  installFakes({ hiddenAgreement: true });
  Nav.reset();
  Registry.reset();
  Nav.configure([{ name: "/login", binding: new LoginBinding(), page: () => <LoginView /> }]);
  db = Registry.put(DbService, new DbService(), { permanent: true });
});

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe("LoginView", () => {
  it("stops the single-login check when it opens", async () => {
    // A check shown by a home page that is still open beneath.
    let check: Timer | undefined = Timer.periodic(10_000, vi.fn());
    const held = check;
    const shown = db.showLoginCheck({
      get timer() {
        return check;
      },
      stop: () => {
        check?.cancel();
        check = undefined;
      },
    });
    void Nav.offAllNamed("/login");
    render(<KitApp title="t" />);
    await vi.waitFor(() => expect(held.isActive).toBe(false));
    expect(db.loginCheckTimer).toBeUndefined();
    shown.dispose();
  });

  it("enables login only with both texts, shows the clear cross only with an account, flips the eye", () => {
    void Nav.offAllNamed("/login");
    render(<KitApp title="t" />);
    const s = S.of();
    const button = screen.getByRole("button", { name: s.login }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(document.querySelector('[data-icon="close"]')).toBeNull();

    fireEvent.change(input(s.login_userName), { target: { value: " " } });
    expect(document.querySelector('[data-icon="close"]')).not.toBeNull();
    expect(button.disabled).toBe(true);
    fireEvent.change(input(s.login_password), { target: { value: "pw" } });
    expect(button.disabled).toBe(false);

    expect(input(s.login_password).type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "show password" }));
    expect(input(s.login_password).type).toBe("text");
    // The row rebuilt; what was typed stays.
    expect(input(s.login_password).value).toBe("pw");
    expect(document.querySelector('[data-icon="a_viewpassword"]')).not.toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "clear" }));
    expect(input(s.login_userName).value).toBe("");
    expect(Registry.find(LoginController).username.value).toBe("");
    expect(button.disabled).toBe(true);
  });
});
