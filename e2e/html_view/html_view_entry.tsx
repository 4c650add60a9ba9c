// The HTML view alone under an app bar with a back button, for journeys that feed it
// hostile fragments: the fragment comes from `window.fragment`, set before the page loads.
import { createRoot } from "react-dom/client";
import { KitApp, Nav, looseNav } from "@/kit";
import { AppShell } from "@/app/app_shell";
import { WebViewPage } from "@/app/Widget/web_view_page";
import { AppBar } from "@/tk/tk_app_bar";
import { BackButton } from "@/tk/tk_back_button";

const fragment = (window as unknown as { fragment?: string }).fragment ?? "";

Nav.configure([
  { name: "/base", page: () => <p className="base-page">base</p> },
  {
    name: "/policy",
    page: () => <WebViewPage appBar={<AppBar title="Policy" leading={<BackButton />} />} html={fragment} />,
  },
]);
void looseNav.offAllNamed("/base");
void looseNav.toNamed("/policy");
createRoot(document.getElementById("root")!).render(
  <KitApp title="HTML view" builder={(child) => <AppShell>{child}</AppShell>} />,
);
