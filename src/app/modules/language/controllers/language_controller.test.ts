import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakes } from "@/test_support/harness";
import { Nav, Registry, nextFrame, peek } from "@/kit";
import { keyValueStore } from "@/platform/key_value_store";
import { MemoryStore } from "@/platform/key_value_store/memory_store";
import { LanguageBinding } from "@/app/modules/language/bindings/language_binding";
import { LANGUAGE_OPTIONS, LanguageController } from "./language_controller";
import { showCustomDialog as showDialog } from "@/app/Widget/dialogs";

// The real dialog, watched so a test can press its Confirm.
vi.mock("@/app/Widget/dialogs", async (real) => {
  const actual = await real<typeof import("@/app/Widget/dialogs")>();
  return { ...actual, showCustomDialog: vi.fn(actual.showCustomDialog) };
});

let store: MemoryStore;
const stack = () => peek(Nav.stack).map((e) => e.name);

async function open(lanType: string): Promise<LanguageController> {
  store = new MemoryStore({ lanType });
  keyValueStore.install(store);
  void Nav.toNamed("/language");
  const c = Registry.find(LanguageController);
  await nextFrame();
  return c;
}

/** Confirm of the last confirmation dialog. */
function confirmDialog(): void {
  vi.mocked(showDialog).mock.calls.at(-1)?.[1]?.();
}

beforeEach(() => {
  installFakes();
  Nav.reset();
  Registry.reset();
  vi.mocked(showDialog).mockClear();
  Nav.configure([
    { name: "/login", page: () => null },
    { name: "/language", binding: new LanguageBinding(), page: () => null },
  ]);
  void Nav.offAllNamed("/login");
});

describe("language page", () => {
  it("marks the stored type as current", async () => {
    const c = await open("hant");
    expect(c.current.value).toBe("hant");
    expect(c.options.value).toEqual(LANGUAGE_OPTIONS);
  });

  it.each(LANGUAGE_OPTIONS.map((o) => [o.text, o]))(
    "confirming %s writes its record and leaves the page",
    async (_name, option) => {
      const c = await open("zh");
      const written: unknown[] = [];
      const listening = store.listen("language", (v) => written.push(v));
      c.choose(option);
      expect(stack()).toEqual(["/login", "/language", "custom-dialog"]);
      confirmDialog();
      await vi.waitFor(() => expect(stack()).toEqual(["/login"]));
      expect(written).toEqual([{ type: option.type, text: option.text }]);
      expect(Object.keys(written[0] as object)).toEqual(["type", "text"]);
      listening.dispose();
    },
  );

  it("asks again for the current language, and Cancel changes nothing", async () => {
    const c = await open("en");
    c.choose(LANGUAGE_OPTIONS[2]);
    Nav.back();
    expect(stack()).toEqual(["/login", "/language"]);
    expect(store.read("language")).toBeUndefined();
  });
});
