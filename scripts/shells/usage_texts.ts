// The iOS usage texts in the app's four languages, written to ios/App/App/<language>.lproj/
// InfoPlist.strings. Where the app's text catalogue has the words, the key names the catalogue
// entry and the texts are the catalogue's (a unit test keeps them equal); the others are ours.

export const LANGUAGES = ["en", "ja", "zh-Hans", "zh-Hant"] as const;
export type Language = (typeof LANGUAGES)[number];

export interface UsageText {
  /** The catalogue entry these texts come from, when one fits. */
  catalogue?: string;
  texts: Record<Language, string>;
}

const bluetooth: Record<Language, string> = {
  en: "Bluetooth finds your new pet robot and hands it your home Wi-Fi when you add it or reset its Wi-Fi.",
  ja: "ペットロボットを追加するときやWi-Fiを再設定するときに、Bluetoothでロボットを見つけてご自宅のWi-Fiを伝えます。",
  "zh-Hans": "添加宠物机器人或重置其Wi-Fi时，通过蓝牙找到机器人并把家中的Wi-Fi告诉它。",
  "zh-Hant": "新增寵物機器人或重設其Wi-Fi時，透過藍牙找到機器人並把家中的Wi-Fi告訴它。",
};

const location: Record<Language, string> = {
  en: "Your location is needed to read the name of the Wi-Fi network you are on, so the robot can join it.",
  ja: "ロボットが接続できるよう、接続中のWi-Fiネットワーク名を読み取るために位置情報が必要です。",
  "zh-Hans": "需要定位权限来读取您当前连接的Wi-Fi名称，以便机器人加入该网络。",
  "zh-Hant": "需要定位權限來讀取您目前連線的Wi-Fi名稱，以便機器人加入該網路。",
};

export const USAGE_TEXTS: Record<string, UsageText> = {
  NSBluetoothAlwaysUsageDescription: { texts: bluetooth },
  NSBluetoothPeripheralUsageDescription: { texts: bluetooth },
  NSLocationWhenInUseUsageDescription: { texts: location },
  NSLocationAlwaysAndWhenInUseUsageDescription: { texts: location },
  NSCameraUsageDescription: {
    texts: {
      en: "The camera takes your profile picture and pictures for your feedback.",
      ja: "カメラでプロフィール写真やフィードバック用の写真を撮影します。",
      "zh-Hans": "相机用于拍摄头像和意见反馈的照片。",
      "zh-Hant": "相機用於拍攝頭像和意見回饋的照片。",
    },
  },
  NSPhotoLibraryUsageDescription: {
    catalogue: "photo_storage_ios",
    texts: {
      en: "You need to obtain album permission to display photos",
      ja: "写真を表示するには写真へのアクセス権限が必要です",
      "zh-Hans": "需要获取相册权限才能显示照片",
      "zh-Hant": "需要獲取相册權限才能顯示照片",
    },
  },
  NSPhotoLibraryAddUsageDescription: {
    catalogue: "screen_storage_ios",
    texts: {
      en: "You need to obtain album permission for screen recording",
      ja: "画面録画には写真へのアクセス権限が必要です",
      "zh-Hans": "录屏需要获取相册权限",
      "zh-Hant": "螢幕錄影需要獲取相册權限",
    },
  },
  NSMicrophoneUsageDescription: {
    catalogue: "voice",
    texts: {
      en: "Voice requires permission to record audio",
      ja: "音声機能にはマイクの権限が必要です",
      "zh-Hans": "语音需要录音权限",
      "zh-Hant": "語音需要錄音權限",
    },
  },
};

const quoted = (text: string) => `"${text.replace(/\\/g, "\\\\").replace(/"/g, '\\"').replace(/\n/g, "\\n")}"`;

/** One language's InfoPlist.strings. */
export function infoPlistStrings(language: Language): string {
  const lines = Object.entries(USAGE_TEXTS).map(([key, { texts }]) => `${quoted(key)} = ${quoted(texts[language])};`);
  return `/* Usage texts, written by scripts/shells/usage_texts.ts */\n${lines.join("\n")}\n`;
}

/** The key-value pairs of an InfoPlist.strings file (comments and blank lines skipped). */
export function readStrings(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const unquote = (s: string) => s.replace(/\\(.)/g, (_m, c: string) => (c === "n" ? "\n" : c));
  for (const match of text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g))
    pairs.set(unquote(match[1]), unquote(match[2]));
  return pairs;
}

// Run as a script, writes the four files.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*\//, "/"))) {
  const { mkdirSync, writeFileSync } = await import("node:fs");
  const root = new URL("../../ios/App/App/", import.meta.url).pathname;
  for (const language of LANGUAGES) {
    mkdirSync(`${root}${language}.lproj`, { recursive: true });
    writeFileSync(`${root}${language}.lproj/InfoPlist.strings`, infoPlistStrings(language));
  }
}
