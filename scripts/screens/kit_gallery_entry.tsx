// Screenshot scenes of the screen kit and the shared elements; served by the dev server
// for scripts/screens/kit_gallery.ts only, never part of the app.
import { createRoot } from "react-dom/client";
import type { ReactNode } from "react";
import { KitApp, Nav, RxList, looseNav } from "../../src/kit";
import { AppShell } from "../../src/app/app_shell";
import { loading } from "../../src/app/services/loading";
import { toast } from "../../src/app/Widget/toast";
import { showCustom, showCustomDialog } from "../../src/app/Widget/dialogs";
import { showBottomShare, showWifiBottomShare, type WifiEntry } from "../../src/app/Widget/bottom_sheets";
import { showFileImage } from "../../src/app/Widget/file_image";
import { WebViewPage } from "../../src/app/Widget/web_view_page";
import { AppBar } from "../../src/tk/tk_app_bar";
import { TkBox } from "../../src/tk/tk_box";
import { TkFlex } from "../../src/tk/tk_flex";
import { TkImage } from "../../src/tk/tk_image";
import { TkList } from "../../src/tk/tk_list";
import { TkPage } from "../../src/tk/tk_page";
import { T } from "../../src/tk/tk_text";
import startLogo from "../../assets/image/start_logo.svg";
import head from "../../assets/image/head.svg";
import dog from "../../assets/image/dog.svg";
import video from "../../assets/image/video.svg";
import video2 from "../../assets/image/video2.svg";
import album from "../../assets/image/album.svg";
import group from "../../assets/image/group.svg";
import front1 from "../../assets/image/front1.svg";
import start from "../../assets/image/start.svg";
import addSecond from "../../assets/image/add_second.svg";
import union from "../../assets/image/union.svg";
import timeDialog from "../../assets/image/time_dialog.svg";
import icon from "../../assets/image/icon.svg";

/**
 * Shared by the button and the coloured text line of the kit page.
 */
const ORANGE = 0xffe6650a;

/**
 * A titled white card for the kit page: the grey title, a gap of 10, then the children in the
 * order given.
 */
function Section({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <TkBox
      width={Infinity}
      color={0xffffffff}
      radius={10}
      margin={[10, 15, 0]}
      padding={[15]}
      child={
        <TkFlex>
          <T text={title} fontSize={14} color={0xff999999} />
          <TkBox height={10} />
          {children}
        </TkFlex>
      }
    />
  );
}

/**
 * The page behind the default scene and behind every overlay scene, so a change here shows in many
 * of the pictures. Its two network pictures rely on the screenshot script, which leaves addresses
 * under /slow/ unanswered and aborts those under /missing/; that holds one in its loading state
 * and makes the other fail. Opened without that script, the page asks the network for both.
 */
function KitPage(): ReactNode {
  return (
    <TkPage
      backgroundColor={0xfff5f5f5}
      appBar={<AppBar title="Screen kit" centerTitle />}
      body={
        <TkList>
          <Section title="Device card">
            <div style={{ display: "flex", alignItems: "center" }}>
              <TkBox radius={25} clip child={<TkImage source={head} width={50} height={50} fit="cover" />} />
              <TkBox
                marginLeft={10}
                child={
                  <TkFlex>
                    <T text="Living-room robot" fontSize={16} style={{ fontWeight: "bold" }} color={0xff333333} />
                    <T text="Online · battery 82%" fontSize={14} color={0xff999999} />
                  </TkFlex>
                }
              />
            </div>
            <TkBox height={10} />
            <TkBox
              radius={10}
              clip
              width={Infinity}
              child={<TkImage source={video} width={330} height={120} fit="cover" />}
            />
          </Section>
          <Section title="Boxes and text">
            <TkBox
              color={ORANGE}
              radius={18}
              padding={[8, 20]}
              onTap={() => toast("Tapped")}
              child={<T text="Add a device" color={0xffffffff} />}
            />
            <TkBox height={10} />
            <TkBox height={1} color={0xffe6e6e6} />
            <TkBox height={10} />
            <T text="Body text 16 in the default colour" />
            <T text="Size 18, orange" fontSize={18} color={ORANGE} />
            <T text="Italic style shown upright" style={{ fontStyle: "italic", fontSize: 14 }} />
          </Section>
          <Section title="Network pictures: loading and failed">
            <div style={{ display: "flex", gap: 10 }}>
              <TkImage source="https://pics.example.com/slow/banner.png" width={150} height={90} fit="cover" />
              <TkImage source="https://pics.example.com/missing/cover.png" width={150} height={90} fit="cover" />
            </div>
          </Section>
          <Section title="Pictures">
            <div style={{ display: "flex", gap: 10, alignItems: "center" }}>
              <TkImage source={startLogo} width={60} height={60} fit="cover" />
              <TkBox radius={10} clip child={<TkImage source={dog} width={60} height={60} fit="cover" />} />
              <TkImage source={group} width={75} height={60} fit="contain" />
              <TkImage source={album} width={60} height={60} fit="cover" />
            </div>
          </Section>
          <TkBox height={20} />
        </TkList>
      }
    />
  );
}

/**
 * Each row holds the label, the imported picture, and its width and height. The label also serves
 * as the React key, so it must be unique. The sizes are per picture, from 60 × 38 up to 300 × 220,
 * because the drawings differ in shape.
 */
const ASSETS: [string, string, number, number][] = [
  ["start_logo", startLogo, 100, 100],
  ["icon", icon, 90, 90],
  ["head", head, 60, 60],
  ["dog", dog, 60, 60],
  ["union", union, 60, 38],
  ["time_dialog", timeDialog, 80, 50],
  ["album", album, 80, 80],
  ["group", group, 100, 80],
  ["front1", front1, 300, 130],
  ["start", start, 300, 220],
  ["video", video, 170, 96],
  ["video2", video2, 170, 96],
  ["add_second", addSecond, 160, 239],
];

/**
 * Lays out the ASSETS table as wrapping tiles. It serves two scenes, assets for the top of the
 * list and assets_more for its end, as the tiles don't fit on one phone screen.
 */
function AssetsPage(): ReactNode {
  return (
    <TkPage
      backgroundColor={0xfff5f5f5}
      appBar={<AppBar title="Pictures" centerTitle />}
      body={
        <TkList>
          <div style={{ display: "flex", flexWrap: "wrap", gap: 8, padding: 8 }}>
            {ASSETS.map(([name, src, w, h]) => (
              <TkBox
                key={name}
                color={0xffffffff}
                radius={8}
                padding={[6]}
                child={
                  <TkFlex>
                    <TkImage source={src} width={w} height={h} fit="contain" />
                    <T text={name} fontSize={11} color={0xff999999} />
                  </TkFlex>
                }
              />
            ))}
          </div>
        </TkList>
      }
    />
  );
}

/**
 * Sample HTML that exercises the view: a centred heading, a web link, a mail link, a picture, a
 * list and Chinese and Japanese text. The script element and the click handler would both paint
 * the body red if they ran, so a red background is the sign that the view let one through. The
 * picture's address comes from the import and is filled in when this module loads.
 */
const POLICY = `
<h2 style="text-align:center">Privacy policy</h2>
<p>We keep only what the robot needs to work for you and your pet: your account, your devices and the
pictures you choose to save. Read the <a href="https://example.com/terms">terms of use</a> or write to
<a href="mailto:service@example.com">service@example.com</a>.</p>
<img src="${video2}">
<ul><li>Live video stays between your phone and your robot.</li><li>You can delete your account at any time.</li></ul>
<p>隐私政策 · プライバシーポリシー</p>
<script>document.body.style.background = "red"</script>
<p onclick="document.body.style.background='red'">A paragraph with a handler that never runs.</p>
`;

/**
 * Taken from the address, as in ?scene=toast; without the parameter the plain kit page is shown.
 */
const scene = new URLSearchParams(location.search).get("scene") ?? "page";

// Must run before the two navigation calls below, which look their pages up by these names.
Nav.configure([
  { name: "/home", page: () => <p>home</p> },
  { name: "/kit", page: () => <KitPage /> },
  { name: "/assets", page: () => <AssetsPage /> },
  { name: "/policy", page: () => <WebViewPage appBar={<AppBar title="Privacy policy" centerTitle />} html={POLICY} /> },
]);
// Puts home at the bottom of the stack, so the scene's page opens on top of it and has something
// to go back to.
void looseNav.offAllNamed("/home");
// The html scene goes to /policy, and assets and assets_more share /assets. Every other value, an
// unknown one included, lands on /kit: wifi, for example, opens the kit page and gets its sheet
// later from the actions table.
void looseNav.toNamed(scene === "html" ? "/policy" : scene.startsWith("assets") ? "/assets" : "/kit");

/**
 * The list behind the wifi scene. The second entry's bssid, a4:12:00:02, is repeated in that
 * scene's action, so the two must change together.
 */
const wifi = new RxList<WifiEntry>([
  { ssid: "Home-2.4G", bssid: "a4:12:00:01" },
  { ssid: "PetCam-Setup", bssid: "a4:12:00:02" },
  { ssid: "Neighbour", bssid: "a4:12:00:03" },
  { ssid: "Cafe Guest", bssid: "a4:12:00:04" },
]);

/**
 * What to open over the page, by scene. The scenes page, assets and html have no entry because the
 * page itself is their picture. An entry runs once, after the page has had time to slide in.
 */
const actions: Record<string, () => void> = {
  toast: () => toast("The modification succeeded"),
  dialog: () => showCustomDialog("Are you sure you want to exit?", () => Nav.back()),
  // The variant without a cancel button and with a second line of text, to set beside the
  // two-button dialog above.
  dialog_single: () =>
    showCustomDialog("Your device is logged in remotely", () => Nav.back(), {
      cancelShow: false,
      content2: "Please change your password",
    }),
  custom: () =>
    showCustom(
      "Update available",
      <TkBox
        paddingTop={10}
        child={
          <T text="Version 1.1.0 brings a smoother live view and a quieter feeder." fontSize={14} color={0xff666666} />
        }
      />,
    ),
  sheet: () => showBottomShare([{ title: "HD" }, { title: "SD" }, { title: "Smooth" }]),
  // A single option, to show the sheet at its smallest beside the one with three.
  sheet_one: () => showBottomShare([{ title: "HD" }]),
  wifi: () => showWifiBottomShare(wifi, "Please select a WiFi", "a4:12:00:02", () => {}),
  // Nothing hides the overlay again; the script's next page load clears it away.
  loading: () => loading.show(),
  // The browser limits a scroll to the end of the content, so 10,000 simply means the bottom,
  // however tall the list becomes. If no list is on the page yet, nothing happens and the picture
  // shows the top.
  assets_more: () => document.querySelector(".tk-list")?.scrollTo(0, 10_000),
  gallery: () => void showFileImage(1, new RxList([video, video2, front1])),
};

// Rendering comes after the routes are set and the scene's page is requested. It also starts the
// clock in practice: the timer below is set right after this call and doesn't wait for React to
// finish drawing.
createRoot(document.getElementById("root")!).render(
  <KitApp title="Kit gallery" builder={(child) => <AppShell>{child}</AppShell>} />,
);

// After the page slid in: open the scene's overlay, then tell the script it may shoot.
setTimeout(() => {
  // A scene without an action, such as page, passes through here untouched and is still marked
  // ready below.
  actions[scene]?.();
  // The script waits for this attribute before it shoots, so it must be set last. The delay lets
  // the overlay finish moving, and the html scene gets longer. Counted from module load, most
  // scenes are ready after 450 + 500 = 950 ms and html after 450 + 900 = 1350 ms, well within the
  // script's limit of 20 seconds.
  setTimeout(() => (document.body.dataset.ready = "1"), scene === "html" ? 900 : 500);
}, 450);
