// The three translated catalogues against the English one.
import { maker } from "@/config";
import { messages_en, type MessageKey } from "./messages_en";
import { messages_ja } from "./messages_ja";
import { messages_zh_Hans_CN } from "./messages_zh_Hans_CN";
import { messages_zh_Hant_TW } from "./messages_zh_Hant_TW";

type Catalogue = Readonly<Record<MessageKey, string>>;

interface CatalogueCase {
  name: "ja" | "zh_Hans_CN" | "zh_Hant_TW";
  table: Catalogue;
  /** How this catalogue writes an ellipsis, and the form it must never use. */
  ellipsis: string;
  forbiddenEllipsis: string;
  /** The only key whose text may end with a blank, and that blank. */
  trailingBlank?: { key: MessageKey; text: string };
  /** Keys whose text may equal the English one. */
  sameAsEnglish: readonly MessageKey[];
}

const catalogues: readonly CatalogueCase[] = [
  {
    name: "ja",
    table: messages_ja,
    ellipsis: "...",
    forbiddenEllipsis: "…",
    sameAsEnglish: ["HDV", "SD", "tarvo"],
  },
  {
    name: "zh_Hans_CN",
    table: messages_zh_Hans_CN,
    ellipsis: "...",
    forbiddenEllipsis: "…",
    trailingBlank: { key: "loginDialog2", text: " " },
    sameAsEnglish: ["tarvo"],
  },
  {
    name: "zh_Hant_TW",
    table: messages_zh_Hant_TW,
    ellipsis: "…",
    forbiddenEllipsis: "...",
    sameAsEnglish: ["tarvo"],
  },
];

const englishKeys = Object.keys(messages_en) as MessageKey[];
const entries = (table: Catalogue) => Object.entries(table) as [MessageKey, string][];

/** The catalogue's own wording: the maker's settings (address, telephone, e-mail) taken out. */
const ownEntries = (table: Catalogue): [MessageKey, string][] =>
  entries(table)
    .filter(([key]) => key !== "trv_address")
    .map(([key, text]) => [key, text.split(maker.servicePhone).join("").split(maker.serviceEmail).join("")]);

/** Rows whose wording is fixed: [key, Japanese, simplified Chinese, traditional Chinese]. */
const quotedRows: readonly [MessageKey, string, string, string][] = [
  ["agree", "同意する", "同意并继续", "同意並繼續"],
  ["allopatric2", "パスワードを変更してください", "若不是本人操作请修改密码", "若不是本人操作請修改密碼"],
  ["article", "記事の詳細", "文章详情", "文章詳情"],
  ["bluetooth", "Bluetoothを開く", "打开手机蓝牙", "打開手機藍牙"],
  ["cancelAccount", "ログアウト", "注销账号", "註銷帳號"],
  [
    "index_binding",
    "デバイスがバインドされています",
    "设备已绑定，请开始与宠物互动吧~",
    "設備已綁定,請開始與寵物互動吧~",
  ],
  [
    "index_noBinding",
    "デバイスはバインドされていません",
    "暂未绑定设备，请根据操作提示进行绑定~",
    "暫未綁定設備,請根據操作提示進行綁定~",
  ],
  ["password_succeed", "修正に成功しました", "修改成功，请登录", "修改成功,請登入"],
  ["privacyAgreement", "プライバシー契約", "隐私政策", "隱私協定"],
  ["quality", "画質/解像度", "画质/解析度", "畫質/解析度"],
  ["register_code_acquire", "検証コード", "获取验证码", "獲取驗證碼"],
  ["register_input_account", "メールボックス", "请输入手机号或邮箱", "請輸入郵箱"],
  ["share_none_text3", "まだ仲間が共有していませんよ~", "还没有小伙伴向您发起共享哦~", "還沒有小夥伴向您發起共享哦~"],
  ["signal4", "信号が極端に悪い", "信号极差", "訊號極差"],
  ["speed", "スピード", "播放速度", "播放速度"],
  [
    "user_input_hint",
    "長さ2～16文字で、中国語、英語、数字をサポート",
    "长度为2-16个字符，支持中文、英文和数字",
    "長度為2-16個字元,支援中文、英文和數位",
  ],
  [
    "addDevice_WiFi_length",
    "WiFiパスワードは8ビット未満ではいけません",
    "WiFi密码不能小于8位",
    "WiFi密碼不能小於8比特",
  ],
  ["password_length", "パスワードの長さは6～16ビットであること", "密码长度应为6~16位", "密碼長度應為6~16位"],
  ["addDevice_linking2", "しばらくお待ちください", "请稍后", "請稍後"],
  ["photo_none_text", "愛嬌の可愛さを記録しなさい", "快记录爱宠的可爱时刻吧", "快記錄愛寵的可愛時刻吧"],
  ["video_error", "タイムアウトを入れる", "加入超时", "加入超時"],
  // Rows of the same text in several languages, and rows of odd form.
  ["about_weibo", "微博", "微博", "微博"],
  ["update_success", "更新成功", "更新成功", "更新成功"],
  ["user_sex1", "男", "男", "男"],
  ["user_sex2", "女", "女", "女"],
  ["HDV", "HD", "高清", "高清"],
  ["SD", "SD", "标清", "標清"],
  ["network", "5 Gネットワークはサポートされていません", "不支持5G网络", "不支持5G網絡"],
  ["feedback_input", "質問を詳しく説明してください。~", "请详细描述您的问题~", "請詳細描述您的問題~"],
  ["addDevice_linking", "接続中...", "正在连接...", "正在連接…"],
  ["edition_pop_up2", "更新中はしばらくお待ちください...", "更新中请稍后...", "更新中請稍後…"],
  [
    "loginDialog1",
    "お客様の個人情報を守る為に、商品をご利用になる前、",
    "感谢您选择使用本APP！我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，在使用我们的产品前，请务必慎重阅读",
    "感謝您選擇使用本APP！我們非常重視您的個人資訊和隱私保護。為了更好地保障您的個人權益，在使用我們的產品前，請務必慎重閱讀",
  ],
  [
    "loginDialog2",
    "を良く確認してください。特に1.お客様の個人情報の収集／保存／使用規則、及びユーザー権限など。2.権限責任、免責事項3.他の下に太線を描いてるところもし上記になってる事項に疑問がありましたら、弊社にご連絡ください。 もし上記のになってる事項に同意するなら、私は全てに同意しますをクリックしてください。電話番号\u3000" +
      maker.servicePhone +
      "\u3000メールアドレス" +
      maker.serviceEmail,
    "内的所有条款，尤其是： 1. 我们对您的个人信息收集/保存/使用等规则条款，以及您的用户权利等条款； 2. 约定我们的限制责任、免责条款； 3. 其他加粗进行标识的重要条款。 如您对以上协议有任何问题，可通过拨打客服电话" +
      maker.servicePhone +
      "或发邮箱至" +
      maker.serviceEmail +
      "与我们联系。您点击“同意并继续”的行为即表示您已阅读完毕并同意以上协议的全部内容。如您同意以上协议内容，请点击“同意并继续”，开始使用我们的产品和服务！ ",
    "內的所有條款，尤其是： 1. 我們對您的個人資訊收集/保存/使用等規則條款，以及您的用戶權利等條款； 2. 約定我們的限制責任、免責條款； 3. 其他加粗進行標識的重要條款。 如您對以上協議有任何問題，可通過撥打客服電話" +
      maker.servicePhone +
      "或發郵箱至" +
      maker.serviceEmail +
      "與我們聯繫。您點擊“同意並繼續”的行為即表示您已閱讀完畢並同意以上協議的全部內容。如您同意以上協議內容，請點擊“同意並繼續”，開始使用我們的產品和服務！",
  ],
];

const quotedColumn = { ja: 1, zh_Hans_CN: 2, zh_Hant_TW: 3 } as const;

describe.each(catalogues)("catalogue $name", (c) => {
  it("has exactly the keys of the English catalogue, in the same order", () => {
    expect(Object.keys(c.table)).toEqual(englishKeys);
  });

  it("has no empty text", () => {
    for (const [key, text] of entries(c.table)) {
      expect(typeof text, key).toBe("string");
      expect(text.trim(), key).not.toBe("");
    }
  });

  it("has no leading or trailing blank except the one simplified-Chinese text that keeps it", () => {
    for (const [key, text] of entries(c.table)) {
      expect(/^\s/u.test(text), `${key} starts with a blank`).toBe(false);
      if (c.trailingBlank?.key === key) {
        expect(text.endsWith(c.trailingBlank.text), key).toBe(true);
        expect(/\s$/u.test(text.slice(0, -c.trailingBlank.text.length)), key).toBe(false);
      } else {
        expect(/\s$/u.test(text), `${key} ends with a blank`).toBe(false);
      }
    }
  });

  it(`writes an ellipsis in its own form wherever the English text has one`, () => {
    const withEllipsis = englishKeys.filter((k) => messages_en[k].includes("..."));
    expect(withEllipsis).toEqual(["addDevice_linking", "edition_pop_up2", "firmware_pop_up_text"]);
    for (const [key, text] of ownEntries(c.table)) {
      expect(text.includes(c.forbiddenEllipsis), key).toBe(false);
      expect(text.includes(c.ellipsis), key).toBe(withEllipsis.includes(key));
    }
  });

  it("writes number ranges in the form of its language", () => {
    for (const [key, text] of ownEntries(c.table)) {
      if (c.name === "ja") expect(/\d\s*[~-]\s*\d/u.test(text), key).toBe(false);
      else expect(text.includes("～"), key).toBe(false);
    }
  });

  it("translates every text except the few kept as they are", () => {
    for (const [key, text] of entries(c.table)) {
      if (!c.sameAsEnglish.includes(key)) expect(text, key).not.toBe(messages_en[key]);
    }
  });

  it("gives the quoted texts exactly", () => {
    for (const row of quotedRows) {
      expect(c.table[row[0]], row[0]).toBe(row[quotedColumn[c.name]]);
    }
  });

  it("has the brand text tarvo of the English catalogue", () => {
    expect(c.table.tarvo).toBe("Quillmoor宠物");
    expect(c.table.tarvo).toBe(messages_en.tarvo);
  });

  it("embeds the maker's customer-service telephone number and e-mail address in loginDialog2", () => {
    expect(c.table.loginDialog2).toContain(maker.servicePhone);
    expect(c.table.loginDialog2).toContain(maker.serviceEmail);
  });
});

describe("the two Chinese catalogues", () => {
  const chinese = [messages_zh_Hans_CN, messages_zh_Hant_TW];

  it("name the agreement button in loginDialog2 twice, in curly quotes, as S.agree shows it", () => {
    for (const table of chinese) {
      expect(table.loginDialog2.split(`“${table.agree}”`)).toHaveLength(3);
    }
  });

  it("keep 删, 异 and 册 of the simplified text in the traditional one", () => {
    for (const key of englishKeys) {
      for (const ch of ["删", "异", "册"]) {
        if (messages_zh_Hans_CN[key].includes(ch)) expect(messages_zh_Hant_TW[key], key).toContain(ch);
      }
      expect(/[刪異冊]/u.test(messages_zh_Hant_TW[key]), key).toBe(false);
    }
    expect(messages_zh_Hans_CN.del).toBe("删除");
    expect(messages_zh_Hant_TW.del).toBe("删除");
    expect(messages_zh_Hans_CN.register).toBe("注册");
    expect(messages_zh_Hant_TW.register).toBe("注册");
  });

  it("use the full-width comma in simplified and the ASCII comma in traditional (quoted consent text aside)", () => {
    for (const [key, text] of ownEntries(messages_zh_Hans_CN)) {
      expect(text.includes(","), key).toBe(false);
    }
    for (const [key, text] of ownEntries(messages_zh_Hant_TW)) {
      if (key !== "loginDialog1" && key !== "loginDialog2") expect(text.includes("，"), key).toBe(false);
    }
  });

  it("traditional addDevice_linking is five characters ending in …", () => {
    expect([...messages_zh_Hant_TW.addDevice_linking]).toHaveLength(5);
    expect(messages_zh_Hant_TW.addDevice_linking.endsWith("…")).toBe(true);
  });
});

describe("Japanese catalogue", () => {
  it("splits the consent text with ideographic spaces around the telephone number", () => {
    expect(messages_ja.loginDialog2).toContain(`電話番号\u3000${maker.servicePhone}\u3000メールアドレス`);
    expect(messages_ja.loginDialog2.endsWith(maker.serviceEmail)).toBe(true);
  });

  it("writes the nickname range with the full-width tilde", () => {
    expect(messages_ja.nickName_length).toContain("2～16");
  });

  it("uses for the account cancellation the word of cancelAccount, and another for logging out", () => {
    expect(messages_ja.cancelError1).toContain(messages_ja.cancelAccount);
    expect(messages_ja.cancelError2).toContain(messages_ja.cancelAccount);
    expect(messages_ja.me_logOut).toBe("ログインを終了");
  });
});
