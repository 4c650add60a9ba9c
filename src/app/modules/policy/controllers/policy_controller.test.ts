import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, nextFrame, peek, looseNav } from "@/kit";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { FakeCloud } from "@/test_support/fake_cloud";
import { PolicyBinding } from "@/app/modules/policy/bindings/policy_binding";
import { ROUTE_ARG_CHECKS, type PolicyKey } from "@/app/routes/route_args";
import { PolicyController, settingKeyFor } from "./policy_controller";

let cloud: FakeCloud;
let store: MemoryStore;

const html = (text: string) => new Response(text, { status: 200, headers: { "content-type": "text/html" } });
const stack = () => peek(Nav.stack).map((e) => e.name);

async function openPolicy(argument: PolicyKey): Promise<PolicyController> {
  void Nav.toNamed("/policy", argument);
  // The page's view finds its controller when it is first drawn.
  const c = Registry.find(PolicyController);
  await nextFrame();
  return c;
}

beforeEach(() => {
  ({ store } = installFakes({ lanType: "en" }));
  Nav.reset();
  Registry.reset();
  Nav.configure([
    { name: "/login", page: () => null },
    { name: "/policy", binding: new PolicyBinding(), page: () => null },
  ]);
  cloud = new FakeCloud().install();
  cloud.on("GET", /^\/settings\//, (sent) => html(`<p>${sent.path}</p>`));
  void looseNav.offAllNamed("/login");
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("policy page", () => {
  it.each([
    ["zh", "userAgreement", "userAgreement"],
    ["zh", "privacyPolicy", "privacyPolicy"],
    ["hant", "privacyPolicy", "privacyPolicy_English"],
    ["ja", "userAgreement", "userAgreement_English"],
    ["en", "privacyPolicy", "privacyPolicy_English"],
    [undefined, "privacyPolicy", "privacyPolicy_English"],
  ] as const)("with lanType %s reads %s from the setting %s", async (lanType, key, setting) => {
    expect(settingKeyFor(key, lanType)).toBe(setting);
    store = new MemoryStore(lanType ? { lanType } : {});
    keyValueStore.install(store);
    const c = await openPolicy(key);
    await vi.waitFor(() => expect(c.html.value).toBe(`<p>/settings/${setting}</p>`));
    expect(cloud.requests("GET", `/settings/${setting}`)).toHaveLength(1);
  });

  it.each([["../users/me"], ["faq"], [""], [{ key: "privacyPolicy" }], [undefined]])(
    "opens no page for the argument %j and asks the cloud nothing",
    async (argument) => {
      const logged = vi.spyOn(console, "error").mockImplementation(() => {});
      Nav.checkArguments(ROUTE_ARG_CHECKS);
      await looseNav.toNamed("/policy", argument);
      await nextFrame();
      expect(stack()).toEqual(["/login"]);
      expect(Registry.isRegistered(PolicyController)).toBe(false);
      expect(cloud.sent.filter((s) => s.path.startsWith("/"))).toEqual([]);
      expect(logged).toHaveBeenCalledOnce();
    },
  );

  it("stays empty without a message when the fetch fails", async () => {
    cloud.on("GET", /^\/settings\//, () => "drop");
    const c = await openPolicy("privacyPolicy");
    await vi.waitFor(() => expect(cloud.requests("GET", "/settings/privacyPolicy_English")).toHaveLength(1));
    expect(c.html.value).toBe("");
  });

  it("brings the agreement back on every close until it is accepted, and not after", async () => {
    await openPolicy("userAgreement");
    Nav.back();
    expect(stack()).toEqual(["/login", "login-dialog"]);

    // The dialog's privacy link replaces the dialog by that policy page.
    const dialog = Nav.top!;
    Nav.close(dialog);
    await openPolicy("privacyPolicy");
    expect(stack()).toEqual(["/login", "/policy"]);
    Nav.back();
    expect(stack()).toEqual(["/login", "login-dialog"]);

    Nav.close(Nav.top!);
    await store.write("hiddenAgreement", true);
    await openPolicy("privacyPolicy");
    Nav.back();
    expect(stack()).toEqual(["/login"]);
  });
});
