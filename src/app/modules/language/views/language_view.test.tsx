import { render, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import { KitApp, Nav } from "@/kit";
import { installFakes } from "@/test_support/harness";
import { LanguageBinding } from "@/app/modules/language/bindings/language_binding";
import { LanguageView } from "./language_view";

it("the current language's row carries the ticked box in its two colours, the tick white on orange", async () => {
  const platform = installFakes();
  await platform.store.write("lanType", "ja");
  Nav.configure([{ name: "/language", binding: new LanguageBinding(), page: () => <LanguageView /> }]);
  void Nav.offAllNamed("/language");
  render(<KitApp title="t" />);
  await waitFor(() => expect(document.querySelectorAll('[data-icon="selectted"]')).toHaveLength(1));
  const fills = [...document.querySelectorAll('[data-icon="selectted"] path')].map((p) => p.getAttribute("fill"));
  expect(fills).toEqual(["#E6650A", "#FFFFFF"]);
});
