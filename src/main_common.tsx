import { createRoot } from "react-dom/client";
import { DisposableStore, KitApp, Nav, Registry, installBrowserBack, type Disposable, type Locale } from "./kit";
import { AppPages } from "./app/routes/app_pages";
import { ROUTE_ARG_CHECKS } from "./app/routes/route_args";
import { DbService } from "./app/services/db_service";
import { S, AppLocalizationDelegate, textLocale } from "./generated/l10n";
import { settings } from "./config";
import { keyValueStore } from "./platform/key_value_store";
import { systemUi } from "./platform/system_ui";
import { deviceInfo } from "./platform/device_info";
import { appLifecycle } from "./platform/app_lifecycle";
import { TkConfig } from "./tk/tk_config";
import { TkHelper } from "./tk/tk_helper";
import { TkLog } from "./tk/tk_log";
import { AppShell } from "./app/app_shell";
import { installJourneyHook } from "./app/routes/journey_hook";

export interface LanguageRecord {
  type?: unknown;
  text?: unknown;
}

/** The language a phone locale text selects when nothing is stored; compared exactly. */
export function deriveLanguage(localeText: string): { type: string; text: string } {
  if (["zh_CN", "zh_Hans_CN", "zh_Hans"].includes(localeText)) return { type: "zh", text: "中文简体" };
  if (["ja_JP", "ja_CN"].includes(localeText)) return { type: "ja", text: "日语" };
  if (["zh_TW", "zh_Hant", "zh_Hant_TW", "zh_HK"].includes(localeText)) return { type: "hant", text: "中文繁体" };
  return { type: "en", text: "English" };
}

/** Switches the pages to `locale` at once; the texts follow when their load completes. */
function applyLocale(locale: Locale): Promise<unknown> {
  const loaded = S.load(locale);
  Nav.updateLocale(locale);
  return loaded;
}

/** Stores the record's type under `lanType` and switches the texts to its language. */
export async function toggleLanguage(record: LanguageRecord | undefined): Promise<void> {
  const type = record?.type;
  const written = typeof type === "string" ? keyValueStore().write("lanType", type) : undefined;
  TkLog.d(record);
  const loads: Promise<unknown>[] = [];
  switch (type) {
    case "zh":
      TkLog.d("简体");
      loads.push(applyLocale({ languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }));
      break;
    case "ja":
      TkLog.d("日语");
      loads.push(applyLocale({ languageCode: "ja", countryCode: "JP" }));
      break;
    case "hant":
      TkLog.d("繁体");
      loads.push(applyLocale({ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }));
      {
        // The switch's own wait; the switch awaits it, so it ends with the switch.
        const wait = new DisposableStore();
        await TkHelper.sleep(100, wait);
        wait.dispose();
      }
      loads.push(applyLocale({ languageCode: "zh", scriptCode: "Hant", countryCode: "TW" }));
      break;
    default:
      TkLog.d("英语");
      loads.push(applyLocale({ languageCode: "en", countryCode: "US" }));
  }
  await Promise.all([written, ...loads]);
}

/** Registers the one DbService once the store is open. */
export async function initServices(): Promise<void> {
  await Registry.putAsync(DbService, () => new DbService().init());
}

/**
 * Start-up: system bars, store, kit configuration, services, language, then the app element.
 * Each step is awaited before the next; yields what the app listens to for its whole life.
 */
export async function initConfig(mount: HTMLElement | null = document.getElementById("root")): Promise<Disposable> {
  const app = new DisposableStore();
  await systemUi()
    .setDarkStatusBar()
    .catch(() => {});
  // A browser or phone that cannot lock the orientation still runs the app.
  await systemUi()
    .setOrientations(["portraitUp", "portraitDown"])
    .catch(() => {});
  await keyValueStore().open();
  TkConfig.create({ uploadUrl: settings.uploadUrl });
  await initServices();

  const localeText = deviceInfo().localeText();
  TkLog.d(localeText);
  const stored = keyValueStore().read("language");
  TkLog.d(stored);
  await toggleLanguage(stored ?? deriveLanguage(localeText));
  app.add(keyValueStore().listen("language", (record) => void toggleLanguage(record)));

  Nav.configure(AppPages.routes);
  Nav.checkArguments(ROUTE_ARG_CHECKS);
  void Nav.offAllNamed("/start");
  app.add(installBrowserBack());
  // Folded when the app is built: a build for the real services carries no such hook at all.
  if (import.meta.env.VITE_WORLD !== "real") app.add(installJourneyHook());
  app.add(appLifecycle().onBackButton(() => Nav.back()));
  if (!mount) return app;
  createRoot(mount).render(
    <KitApp
      title={settings.appTitle}
      builder={(child) => <AppShell>{child}</AppShell>}
      rebuildOn={() => textLocale.value}
      animateExits
    />,
  );
  void AppLocalizationDelegate;
  return app;
}
