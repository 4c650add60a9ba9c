import { describe, expect, it, vi } from "vitest";
import { below5GHz } from "@/platform/wifi_info";
import { PhoneWifiInfo, type WifiPlugin } from "./phone";

/** One access point as the plugin's Android half puts it (`getScanResults`, raw level). */
const scanned = (SSID: string, BSSID: unknown, frequency: unknown) => ({
  level: -52,
  SSID,
  BSSID,
  frequency,
  capabilities: "[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]",
  timestamp: 81234567890,
  channelWidth: 0,
  centerFreq0: 0,
  centerFreq1: 0,
});

function phone(plugin: Partial<WifiPlugin> | undefined) {
  const problems: string[] = [];
  const wifi = new PhoneWifiInfo(
    () =>
      plugin && {
        isWifiEnabled: async () => true,
        scan: () => Promise.reject("SCAN_FAILED"),
        getScanResults: async () => [],
        getConnectedSSID: async () => "",
        ...plugin,
      },
    (problem) => problems.push(problem),
  );
  return { wifi, problems };
}

describe("the Wi-Fi plugin on Android", () => {
  it("takes a fresh scan; when the system refuses one, its latest list", async () => {
    const fresh = [scanned("Home", "a4:2b:b0:11:22:33", 2437)];
    const latest = [scanned("Older", "a4:2b:b0:11:22:35", 2412)];
    const getScanResults = vi.fn(async () => latest);
    expect(await phone({ scan: async () => fresh, getScanResults }).wifi.scanList()).toEqual([
      { ssid: "Home", bssid: "a4:2b:b0:11:22:33", frequency: 2437 },
    ]);
    expect(getScanResults).not.toHaveBeenCalled();
    const refused = phone({ scan: () => Promise.reject("SCAN_FAILED"), getScanResults });
    expect((await refused.wifi.scanList()).map((n) => n.ssid)).toEqual(["Older"]);
    expect(getScanResults).toHaveBeenCalledWith({ numLevels: false });
    expect(refused.problems).toEqual(["no fresh scan (SCAN_FAILED): the latest list"]);
  });

  it("reads SSID, BSSID and frequency; the 5 GHz network is left out of the robot's list", async () => {
    const { wifi, problems } = phone({
      scan: async () => [
        scanned("Home", "a4:2b:b0:11:22:33", 2437),
        scanned("Home-5G", "A4:2B:B0:11:22:34", 5180),
        scanned("Neighbour", "f8:1a:67:00:00:01", 2462),
      ],
    });
    const list = await wifi.scanList();
    expect(list).toEqual([
      { ssid: "Home", bssid: "a4:2b:b0:11:22:33", frequency: 2437 },
      { ssid: "Home-5G", bssid: "a4:2b:b0:11:22:34", frequency: 5180 },
      { ssid: "Neighbour", bssid: "f8:1a:67:00:00:01", frequency: 2462 },
    ]);
    expect(below5GHz(list).map((n) => n.ssid)).toEqual(["Home", "Neighbour"]);
    expect(problems).toEqual([]);
  });

  it.each([
    ["no BSSID or frequency", scanned("Cafe", undefined, undefined), { bssid: undefined, frequency: undefined }, 2],
    ["a frequency as text", scanned("Cafe", "a4:2b:b0:11:22:33", "2412"), { frequency: undefined }, 1],
    ["a BSSID of five octets", scanned("Cafe", "a4:2b:b0:11:22", 2412), { bssid: undefined }, 1],
    ["a BSSID that is no address", scanned("Cafe", "02-00-5e-00-00-01", 2412), { bssid: undefined }, 1],
    [
      "a frequency that is no whole number",
      scanned("Cafe", "a4:2b:b0:11:22:33", Number.NaN),
      { frequency: undefined },
      1,
    ],
  ])("%s: kept, the unknown field left out and reported", async (_case, entry, unknown, reports) => {
    const { wifi, problems } = phone({ scan: async () => [entry] });
    const [network] = await wifi.scanList();
    expect(network).toEqual({ ssid: "Cafe", bssid: "a4:2b:b0:11:22:33", frequency: 2412, ...unknown });
    expect(problems).toHaveLength(reports);
    // A network of unknown band is offered: the robot may be able to join it.
    expect(below5GHz([network])).toEqual([network]);
  });

  it.each([
    ["an answer that is no list", { networks: [] }, []],
    [
      "entries with holes, no SSID and of another type",
      [null, 7, { BSSID: "a4:2b:b0:11:22:33" }, scanned("Home", "a4:2b:b0:11:22:33", 2437)],
      ["Home"],
    ],
  ])("%s: what can be read is kept, the rest reported", async (_case, answer, kept) => {
    const { wifi, problems } = phone({ scan: async () => answer });
    expect((await wifi.scanList()).map((n) => n.ssid)).toEqual(kept);
    expect(problems.length).toBeGreaterThan(0);
  });

  it("with the Wi-Fi off it does not scan (the plugin would switch the Wi-Fi on) and fails", async () => {
    const scan = vi.fn(async () => []);
    const { wifi } = phone({ isWifiEnabled: async () => false, scan });
    await expect(wifi.scanList()).rejects.toThrow("the Wi-Fi is off");
    expect(scan).not.toHaveBeenCalled();
  });

  it("a refused location permission fails the scan, as the plugin answers it", async () => {
    const { wifi } = phone({
      scan: () => Promise.reject("PERMISSION_DENIED"),
      getScanResults: () => Promise.reject("PERMISSION_DENIED"),
    });
    await expect(wifi.scanList()).rejects.toBe("PERMISSION_DENIED");
  });
});

describe("the Wi-Fi plugin on iOS", () => {
  it.each([
    ["present", async () => "Quillmoor-Home", "Quillmoor-Home", 0],
    // iOS tells no name both on no network and without the location permission.
    ["absent or refused", () => Promise.reject("Not available"), undefined, 1],
    ["refused on Android", () => Promise.reject("PERMISSION_DENIED"), undefined, 1],
    ["Android's placeholder", async () => "<unknown ssid>", undefined, 0],
    ["of another type", async () => ({ ssid: "Home" }), undefined, 1],
  ])("the present network's name %s", async (_case, getConnectedSSID, name, reports) => {
    const { wifi, problems } = phone({ getConnectedSSID });
    expect(await wifi.currentSsid()).toBe(name);
    expect(problems).toHaveLength(reports);
  });
});

it("a shell built without the plugin: no list, no name, said once each", async () => {
  const { wifi, problems } = phone(undefined);
  expect(await wifi.scanList()).toEqual([]);
  expect(await wifi.currentSsid()).toBeUndefined();
  expect(problems).toEqual(["the Wi-Fi plugin is not in this build", "the Wi-Fi plugin is not in this build"]);
});

it("finds the plugin where its Cordova module puts it", async () => {
  vi.stubGlobal("WifiWizard2", {
    isWifiEnabled: async () => true,
    scan: async () => [scanned("Home", "a4:2b:b0:11:22:33", 2437)],
    getScanResults: async () => [],
    getConnectedSSID: async () => "Home",
  });
  try {
    const wifi = new PhoneWifiInfo();
    expect(await wifi.currentSsid()).toBe("Home");
    expect(await wifi.scanList()).toHaveLength(1);
  } finally {
    vi.unstubAllGlobals();
  }
});
