import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installFakes } from "@/test_support/harness";
import { KitApp, Nav, Registry } from "@/kit";
import { S } from "@/generated/l10n";
import { RegisterBinding } from "@/app/modules/register/bindings/register_binding";
import { RegisterController } from "@/app/modules/register/controllers/register_controller";
import { RegisterView } from "./register_view";

beforeEach(() => {
  installFakes({ lanType: "en" });
  Nav.reset();
  Registry.reset();
  Nav.configure([{ name: "/register", binding: new RegisterBinding(), page: () => <RegisterView /> }]);

});

const input = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe("RegisterView", () => {
  it("labels the code button by the countdown and keeps the typed password through a rebuild", () => {
    void Nav.offAllNamed("/register");
    render(<KitApp title="t" />);
    const s = S.of();
    const c = Registry.find(RegisterController);
    const label = () => document.querySelector(".code-button")?.textContent;
    expect(label()).toBe(s.register_code_acquire);
    act(() => void (c.countdown.value = 42));
    expect(label()).toBe(`${s.register_code_regain}(42S)`);
    act(() => void (c.countdown.value = 1));
    expect(label()).toBe(s.register_code_regain);

    fireEvent.change(input(s.login_password), { target: { value: "secret" } });
    fireEvent.click(screen.getAllByRole("button", { name: "show password" })[0]);
    expect(input(s.login_password).value).toBe("secret");
    expect(c.obscurePassword.value).toBe(false);
    expect(c.obscurePasswordAgain.value).toBe(true);
  });
});
