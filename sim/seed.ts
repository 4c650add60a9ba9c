// Everything a fresh world starts with. Demo passwords live here and nowhere else.
// "{{origin}}" in any text is replaced by the address the request came to, so the pictures and
// the video resolve on whatever host and port the world is served from.

import type { DeviceSeed } from "./devices/pet_device.js";
import type { Json, JsonObject } from "./query_match.js";

/**
 * Kept as literal text in the seed; `asset` and the download address of the app update both start
 * with it.
 */
export const ORIGIN = "{{origin}}";

export interface DemoAccount {
  objectId: string;
  username: string;
  password: string;
  note: string;
}

/**
 * `satisfies` checks each entry against `DemoAccount` but keeps the keys owner, friend and sharer
 * known to the compiler, so a misspelt account fails to compile. The rows in `createSeed` take
 * ids, names and passwords from here, which keeps sign-in data and stored users in step.
 */
export const DEMO_ACCOUNTS = {
  owner: {
    objectId: "userOwner1",
    username: "13800000001",
    password: "owner123",
    note: "owns device QMPD2403000117, shares it with friend; sharer shares a device with them",
  },
  friend: {
    objectId: "userFrnd01",
    username: "friend@example.com",
    password: "friend123",
    note: "no device of their own; owner's device is shared with them",
  },
  sharer: {
    objectId: "userShrr01",
    username: "13800000003",
    password: "sharer123",
    note: "owns device QMPD2401000042 and shares it with owner",
  },
} satisfies Record<string, DemoAccount>;

/**
 * Object ids of the two bound devices. Facility rows and shares both refer to them, so a change
 * here moves all references together.
 */
export const DEVICE_IDS = { owner: "devOwner01", sharer: "devSharer1" } as const;
/** The robot still in its box: unbound, switched on, waiting for its pairing button. */
export const NEW_DEVICE = { serialNumber: "QMPD2412000500", version: "1.0.3", UID: "QM-5E0C-1177" } as const;
/**
 * Derived from the serial number, so the Bluetooth name follows when that changes:
 * "ble-QMPD2412000500".
 */
export const NEW_DEVICE_PERIPHERAL = `ble-${NEW_DEVICE.serialNumber}`;

const CREATED = "2024-03-01T08:00:00.000Z";
const UPDATED = "2024-05-20T09:30:00.000Z";
/**
 * Spread into each row. Its values are plain strings, so rows do not share anything that could be
 * changed through one of them.
 */
const stamp = { createdAt: CREATED, updatedAt: UPDATED };
/**
 * asset("head_owner.svg") gives "{{origin}}/files/seed/head_owner.svg". The name must match a file
 * served under that path.
 */
const asset = (name: string): string => `${ORIGIN}/files/seed/${name}`;

export interface AppUpdateRecord {
  version: string;
  ios_available: boolean;
  release_note: string;
  apk_url: string;
}

export interface FirmwareRecord {
  version: string;
  message: string;
}

/**
 * `classes` maps a class name to its stored rows, and `appUpdates` maps a key such as "bvl" to the
 * release offered for it. Devices are listed apart from the facility rows because an unbound
 * device has no row.
 */
export interface WorldSeed {
  classes: Record<string, JsonObject[]>;
  settings: { [key: string]: Json };
  appUpdates: Record<string, AppUpdateRecord>;
  firmware: FirmwareRecord;
  /** The devices in the home: the owned ones on Wi-Fi and online, one new one in its box. */
  devices: DeviceSeed[];
}

/**
 * The title and paragraphs go into the markup as they are, without escaping, which is what lets a
 * paragraph contain a link.
 */
const articleHtml = (title: string, picture: string, paragraphs: string[]): string =>
  `<h3>${title}</h3><p><img src="${asset(picture)}" alt=""></p>` + paragraphs.map((p) => `<p>${p}</p>`).join("");

/**
 * Joined without separators, so an entry may span several strings: the feeder answer opens its
 * paragraph in one and closes it in the next.
 */
const FAQ = [
  "<h3>常见问题 / FAQ</h3>",
  "<p><b>设备显示离线怎么办？</b><br>请确认设备已通电并连接到 2.4 GHz Wi-Fi，然后在“我的”页面中选择“重置WiFi”。</p>",
  "<p><b>How do I share my device?</b><br>Open the Share tab, tap <i>Start sharing</i> and type the other person's account.</p>",
  "<p><b>喂食器没有出粮？</b><br>检查粮仓是否有粮、出粮口是否堵塞。更多说明见 ",
  `<a href="${asset("care_guide.html")}">养护指南</a>。</p>`,
  "<p><b>The laser does not light up.</b><br>The laser turns off by itself after five minutes; tap the laser button again.</p>",
].join("");

/**
 * The Chinese and English texts are separate settings, `privacyPolicy` and
 * `privacyPolicy_English`. They say the same and link to the same two pages, so a change in one
 * belongs in the other.
 */
const privacyZh = [
  "<h2>隐私政策</h2>",
  "<p>我们只收集提供服务所必需的信息：账号、设备序列号、设备在线状态以及您主动上传的头像和反馈图片。</p>",
  "<p>视频画面在您的手机与设备之间实时传输，不在云端保存。</p>",
  `<p>数据的保存与删除方式见 <a href="${asset("data_safety.html")}">数据安全说明</a>；`,
  `如有疑问请 <a href="${asset("contact.html")}">联系我们</a>。</p>`,
].join("");

const privacyEn = [
  "<h2>Privacy policy</h2>",
  "<p>We collect only what the service needs: your account, the device's serial number and online state, and the avatar and feedback pictures you upload.</p>",
  "<p>Live video travels between your phone and your device and is not stored in the cloud.</p>",
  `<p>How data is kept and deleted is described in <a href="${asset("data_safety.html")}">Data safety</a>. `,
  `Questions? <a href="${asset("contact.html")}">Contact us</a>.</p>`,
].join("");

const termsZh = [
  "<h2>用户协议</h2>",
  "<p>1. 您需对账号下的设备操作负责，请勿将账号借予他人。</p>",
  "<p>2. 激光笔请勿直射人或宠物的眼睛。</p>",
  "<p>3. 注销账号后，账号信息将无法恢复。</p>",
  `<p>完整条款及联系方式见 <a href="${asset("contact.html")}">客户服务</a>。</p>`,
].join("");

/**
 * Counterpart of `termsZh`, with the same three numbered points in the same order.
 */
const termsEn = [
  "<h2>Terms of use</h2>",
  "<p>1. You are responsible for what is done with the devices of your account; do not lend your account.</p>",
  "<p>2. Never point the laser into the eyes of people or pets.</p>",
  "<p>3. A cancelled account cannot be restored.</p>",
  `<p>Full terms and contacts: <a href="${asset("contact.html")}">Customer service</a>.</p>`,
].join("");

/**
 * Builds new arrays and objects on each call, so one world can change its rows without affecting
 * another. The order matters inside: the device list at the end is derived from the facility rows.
 */
export function createSeed(): WorldSeed {
  const { owner, friend, sharer } = DEMO_ACCOUNTS;
  // Phone number, object id and a Chinese word for "cancelled", joined by "#". It serves as both
  // username and phone of the closed account, so the bare number no longer equals either field.
  const closedMark = `13800000004#userClsd01#已注销`;
  // Accounts sign in by phone or by email: owner and sharer have `phone` equal to their username,
  // friend has `email` instead. Friend also has no `head`, which covers a user without a picture.
  // Only the cancelled account carries `del`; the filter {del: {$ne: "true"}} drops it because the
  // stored boolean equals the text "true", and keeps the others because their field is absent.
  const users: JsonObject[] = [
    {
      objectId: owner.objectId,
      username: owner.username,
      password: owner.password,
      phone: owner.username,
      phoneVerified: true,
      isInland: true,
      status: "ordinary",
      nickName: "小橘的主人",
      sex: "00",
      head: asset("head_owner.svg"),
      deviceId: "",
      ...stamp,
    },
    {
      objectId: friend.objectId,
      username: friend.username,
      password: friend.password,
      email: friend.username,
      emailVerified: true,
      isInland: false,
      status: "ordinary",
      nickName: "Mia",
      sex: "01",
      deviceId: "",
      ...stamp,
    },
    {
      objectId: sharer.objectId,
      username: sharer.username,
      password: sharer.password,
      phone: sharer.username,
      phoneVerified: true,
      isInland: true,
      status: "ordinary",
      nickName: "阿福",
      sex: "00",
      head: asset("head_sharer.svg"),
      deviceId: "",
      ...stamp,
    },
    {
      // A cancelled account: still the receiver of one of owner's shares, which lists must hide.
      objectId: "userClsd01",
      username: closedMark,
      password: "closed123",
      phone: closedMark,
      isInland: true,
      status: "ordinary",
      nickName: "用户13800000004",
      del: true,
      deviceId: "",
      ...stamp,
    },
  ];
  // One row per bound device, with `user` naming its owner. The owner's device starts at 1.0.3,
  // below the firmware 1.1.0 offered at the end, so it has an upgrade to make; the sharer's is
  // already at 1.1.0.
  const facilities: JsonObject[] = [
    {
      objectId: DEVICE_IDS.owner,
      user: owner.objectId,
      serialNumber: "QMPD2403000117",
      version: "1.0.3",
      UID: "QM-7F3A-9C21",
      ...stamp,
    },
    {
      objectId: DEVICE_IDS.sharer,
      user: sharer.objectId,
      serialNumber: "QMPD2401000042",
      version: "1.1.0",
      UID: "QM-2B81-44D0",
      ...stamp,
    },
  ];
  // `user` gives the share and `takeUser` receives it. Owner appears on both sides: giving to
  // friend and to the cancelled account, receiving from sharer. Of the two shares owner gives, the
  // `$inQuery` filter on `del` leaves one, shrOwnFrnd.
  const shares: JsonObject[] = [
    { objectId: "shrOwnFrnd", user: owner.objectId, takeUser: friend.objectId, facility: DEVICE_IDS.owner, ...stamp },
    { objectId: "shrShrOwnr", user: sharer.objectId, takeUser: owner.objectId, facility: DEVICE_IDS.sharer, ...stamp },
    { objectId: "shrOwnClsd", user: owner.objectId, takeUser: "userClsd01", facility: DEVICE_IDS.owner, ...stamp },
  ];
  // Three articles have `show` set to true and the draft has false, so a list that filters on
  // `show` has something to leave out. Each cover picture is used again at the top of its
  // article's content.
  const articles: JsonObject[] = [
    {
      objectId: "artFeeding",
      headline: "定时喂食：让毛孩子规律进餐",
      synopsis: "远程出粮的三个小技巧，避免猫咪暴饮暴食。",
      cover: asset("cover_feeding.svg"),
      show: true,
      content: articleHtml("定时喂食", "cover_feeding.svg", [
        "每天固定两到三次出粮，比一次放满更有利于猫咪的肠胃。",
        "在直播画面中点击喂食按钮即可远程出粮，每次出粮后按钮会短暂冷却。",
        `更多喂养建议见 <a href="${asset("care_guide.html")}">养护指南</a>。`,
      ]),
      ...stamp,
    },
    {
      objectId: "artLaser01",
      headline: "激光逗猫的正确姿势",
      synopsis: "每次五到十分钟，结束时让猫咪“抓到”一个玩具。",
      cover: asset("cover_laser.svg"),
      show: true,
      content: articleHtml("激光逗猫", "cover_laser.svg", [
        "用摇杆慢慢移动光点，忽快忽慢更能激发猫咪的兴趣。",
        "请勿将激光对准眼睛。游戏结束时，把一个实体玩具放在光点最后停留的地方。",
      ]),
      ...stamp,
    },
    {
      objectId: "artCharge1",
      headline: "电量与充电说明",
      synopsis: "电量低于 20% 时设备会自动返回充电座。",
      cover: asset("cover_battery.svg"),
      show: true,
      content: articleHtml("电量与充电", "cover_battery.svg", [
        "首页卡片上的电量每隔几分钟刷新一次。",
        "若设备长时间无法回座，请清理充电座周围的障碍物。",
      ]),
      ...stamp,
    },
    {
      objectId: "artDraft01",
      headline: "新品预告（草稿）",
      synopsis: "尚未发布的文章，不应出现在列表中。",
      cover: asset("cover_feeding.svg"),
      show: false,
      content: "<p>草稿</p>",
      ...stamp,
    },
  ];
  // `feedback` starts as an empty list, so the class exists before its first row. The bound
  // devices are mapped from the facility rows, which keeps ids, serial numbers and versions equal
  // in both places. The new device is added by hand with null for id, owner and Wi-Fi, making
  // three devices but only two facility rows.
  return {
    classes: { _User: users, facility: facilities, share: shares, article: articles, feedback: [] },
    settings: {
      banner: [asset("banner_1.svg"), asset("banner_2.svg"), asset("banner_3.svg")],
      faq: FAQ,
      privacyPolicy: privacyZh,
      privacyPolicy_English: privacyEn,
      userAgreement: termsZh,
      userAgreement_English: termsEn,
      video: asset("teaching_video.webm"),
    },
    appUpdates: {
      bvl: {
        version: "1.1.0",
        ios_available: true,
        release_note: "1. Smoother live video\n2. Faster sign-in\n3. 修复若干问题",
        apk_url: `${ORIGIN}/update-host/download/bvl-1.1.0.apk`,
      },
    },
    firmware: { version: "1.1.0", message: "1. 优化激光笔亮度\n2. 修复喂食器偶发卡顿\n3. Improves video stability" },
    devices: [
      ...facilities.map((f) => ({
        objectId: f.objectId as string,
        serialNumber: f.serialNumber as string,
        version: f.version as string,
        UID: f.UID as string,
        owner: f.user as string,
        wifi: "HomeWiFi",
      })),
      { objectId: null, ...NEW_DEVICE, owner: null, wifi: null },
    ],
  };
}
