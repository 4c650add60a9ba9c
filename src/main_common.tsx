import { createRoot } from "react-dom/client";
import { KitApp, Nav, Registry, installBrowserBack, type Locale } from "./kit";
import { AppPages } from "./app/routes/app_pages";
import { DbService } from "./app/services/db_service";
import { S, AppLocalizationDelegate, textLocale } from "./generated/l10n";
import { settings } from "./config";
import { keyValueStore, readMap } from "./platform/key_value_store";
import { systemUi } from "./platform/system_ui";
import { deviceInfo } from "./platform/device_info";
import { appLifecycle } from "./platform/app_lifecycle";
import { TkConfig } from "./tk/tk_config";
import { TkHelper } from "./tk/tk_helper";
import { TkLog } from "./tk/tk_log";
import { AppShell } from "./app/app_shell";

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

function applyLocale(locale: Locale): void {
  void S.load(locale);
  Nav.updateLocale(locale);
}

/** Stores the record's type under `lanType` and switches the texts to its language. */
export async function toggleLanguage(record: LanguageRecord | undefined): Promise<void> {
  const type = record?.type;
  if (typeof type === "string") void keyValueStore().write("lanType", type);
  TkLog.d(record);
  switch (type) {
    case "zh":
      TkLog.d("简体");
      applyLocale({ languageCode: "zh", countryCode: "Hans_CN" });
      break;
    case "ja":
      TkLog.d("日语");
      applyLocale({ languageCode: "ja", countryCode: "JP" });
      break;
    case "hant":
      TkLog.d("繁体");
      applyLocale({ languageCode: "zh", countryCode: "Hant_TW" });
      await TkHelper.sleep(100);
      applyLocale({ languageCode: "zh", countryCode: "Hant_TW" });
      break;
    default:
      TkLog.d("英语");
      applyLocale({ languageCode: "en", countryCode: "US" });
  }
}

/** Registers the one DbService once the store is open. */
export async function initServices(): Promise<void> {
  await Registry.putAsync(DbService, () => new DbService().init());
}

/** Start-up: system bars, store, kit configuration, services, language, then the app element. */
export async function initConfig(mount: HTMLElement | null = document.getElementById("root")): Promise<void> {
  await systemUi()
    .setDarkStatusBar()
    .catch(() => {});
  void systemUi().setOrientations(["portraitUp", "portraitDown"]);
  await keyValueStore().open();
  TkConfig.create({ uploadUrl: settings.uploadUrl });
  void initServices();

  const localeText = deviceInfo().localeText();
  TkLog.d(localeText);
  const stored = readMap("language");
  TkLog.d(stored);
  void toggleLanguage(stored ?? deriveLanguage(localeText));
  keyValueStore().listen("language", (value) => {
    const record = value !== null && typeof value === "object" ? (value as LanguageRecord) : undefined;
    void toggleLanguage(record);
  });

  Nav.configure(AppPages.routes);
  void Nav.offAllNamed("/start");
  installBrowserBack();
  appLifecycle().onBackButton(() => Nav.back());
  if (!mount) return;
  createRoot(mount).render(
    <KitApp
      title={settings.appTitle}
      builder={(child) => <AppShell>{child}</AppShell>}
      rebuildOn={() => textLocale.value}
      animateExits
    />,
  );
  void AppLocalizationDelegate;
}
