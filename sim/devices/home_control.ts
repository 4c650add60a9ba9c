// The control API's home part: the devices' buttons and knobs, Bluetooth, messaging, video and
// time, and what the home looks like now (for tests and the panel at /__sim/).

import { ErrorCode, notFound, ParseError } from "../parse_error.js";
import type { World } from "../world.js";
import { DEFAULT_KNOBS, type DeviceKnobs, type PetDevice } from "./pet_device.js";

const bad = (why: string): ParseError => new ParseError(ErrorCode.invalidJson, why);

type Body = Record<string, unknown>;

const DROP_STAGES = [null, "connect", "discover", "notify", "WIFI_CONNECT", "BIND_DEVICES"];
const SILENT = [null, "WIFI_CONNECT", "BIND_DEVICES"];

function delay(value: unknown, key: string, nullable: boolean): number | null {
  if (value === null && nullable) return null;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 600_000) {
    throw bad(`${key} must be 0 to 600000${nullable ? " or null (never)" : ""}.`);
  }
  return value;
}

function knobsFrom(body: Body): Partial<DeviceKnobs> {
  const knobs: Partial<DeviceKnobs> = {};
  const out = knobs as Record<string, unknown>;
  for (const [key, value] of Object.entries(body)) {
    if (!Object.hasOwn(DEFAULT_KNOBS, key)) throw bad(`Unknown knob ${key}.`);
    const fallback = (DEFAULT_KNOBS as unknown as Record<string, unknown>)[key];
    switch (key) {
      case "advertiseAfterMs":
      case "linkAfterMs":
        out[key] = delay(value, key, true);
        break;
      case "uidDelayMs":
      case "bleAnswerMs":
      case "wifiChangeOfflineMs":
        out[key] = delay(value, key, false);
        break;
      case "dropLinkAt":
        if (!DROP_STAGES.includes(value as string | null))
          throw bad(`dropLinkAt must be one of ${DROP_STAGES.join(", ")}.`);
        out[key] = value;
        break;
      case "silentOn":
        if (!SILENT.includes(value as string | null)) throw bad(`silentOn must be one of ${SILENT.join(", ")}.`);
        out[key] = value;
        break;
      case "resolutionResult":
        if (typeof value !== "string" && typeof value !== "number")
          throw bad("resolutionResult must be a text or number.");
        out[key] = value;
        break;
      case "commandStart":
        if (!Array.isArray(value) || !value.every((v) => Number.isInteger(v)))
          throw bad("commandStart must be a list of integers.");
        out[key] = value;
        break;
      default:
        if (typeof value !== typeof fallback) throw bad(`${key} must be a ${typeof fallback}.`);
        if (typeof value === "number" && !Number.isInteger(value)) throw bad(`${key} must be a whole number.`);
        out[key] = value;
    }
  }
  return knobs;
}

function device(world: World, id: string): PetDevice {
  const found = world.devices.get(id);
  if (!found) throw notFound(`No device ${id}.`);
  return found;
}

export function homeState(world: World): Record<string, unknown> {
  return {
    devices: world.devices.list().map((d) => d.state()),
    ble: { adapterEnabled: world.ble.adapterEnabled, scanFails: world.ble.scanFails },
    video: { joinFails: world.video.joinFails, quality: world.video.quality, channels: world.video.overview() },
    messaging: { sessions: world.broker.sessions() },
    timeScale: world.scheduler.scale,
    upgradeDelayMs: world.upgradeDelayMs,
  };
}

/** Answers a home path, or undefined when the path is not one of these. */
export function handleHome(world: World, method: string, seg: string[], body: () => Body): unknown {
  const [area, a, b] = seg;
  switch (area) {
    case "home":
      if (method === "GET" && a === undefined) return homeState(world);
      return undefined;
    case "time":
      if (method === "PUT" && a === undefined) {
        const { scale } = body();
        if (typeof scale !== "number" || !(scale >= 0.01 && scale <= 1000)) throw bad("scale must be 0.01 to 1000.");
        world.scheduler.scale = scale;
        return { timeScale: scale };
      }
      return undefined;
    case "ble":
      if (method === "PUT" && a === undefined) {
        const f = body();
        if (f.adapterEnabled !== undefined) {
          if (typeof f.adapterEnabled !== "boolean") throw bad("adapterEnabled must be true or false.");
          world.ble.setAdapter(f.adapterEnabled);
        }
        if (f.scanFails !== undefined) {
          if (typeof f.scanFails !== "boolean") throw bad("scanFails must be true or false.");
          world.ble.scanFails = f.scanFails;
        }
        return homeState(world).ble;
      }
      return undefined;
    case "video":
      if (method === "PUT" && a === undefined) {
        const f = body();
        if (f.joinFails !== undefined) {
          if (typeof f.joinFails !== "boolean") throw bad("joinFails must be true or false.");
          world.video.joinFails = f.joinFails;
        }
        for (const key of ["tx", "rx"] as const) {
          const v = f[key];
          if (v === undefined) continue;
          if (typeof v !== "number" || !Number.isInteger(v) || v < 0 || v > 6) throw bad(`${key} must be 0 to 6.`);
          world.video.quality = { ...world.video.quality, [key]: v };
        }
        return { joinFails: world.video.joinFails, quality: world.video.quality };
      }
      return undefined;
    case "users":
      // Another phone signs in to this account: the app's single-login check sees a new deviceId,
      // and the messaging sign-in of this phone is kicked as the real service does.
      if (method === "POST" && a !== undefined && b === "another-phone") {
        if (!world.user(a)) throw notFound(`No user ${a}.`);
        const deviceId = `other-phone-${Math.random().toString(16).slice(2, 10)}`;
        world.setRecord("_User", a, { deviceId });
        return { deviceId, kicked: world.broker.kick(a) };
      }
      return undefined;
    case "devices":
      return handleDevice(world, method, a, b, body);
  }
  return undefined;
}

function handleDevice(
  world: World,
  method: string,
  id: string | undefined,
  action: string | undefined,
  body: () => Body,
): unknown {
  if (id === undefined) {
    if (method === "GET") {
      const devices = world.devices.list();
      return {
        online: Object.fromEntries(devices.filter((d) => d.objectId).map((d) => [d.objectId, d.online])),
        devices: devices.map((d) => d.state()),
      };
    }
    if (method === "POST") {
      const { serialNumber } = body();
      if (
        serialNumber !== undefined &&
        (typeof serialNumber !== "string" || !/^[A-Za-z0-9]{4,32}$/.test(serialNumber))
      ) {
        throw bad("serialNumber must be 4 to 32 letters and digits.");
      }
      try {
        return world.devices.add(serialNumber as string | undefined).state();
      } catch (err) {
        throw bad(err instanceof Error ? err.message : String(err));
      }
    }
    return undefined;
  }
  const d = device(world, id);
  if (action === undefined) {
    if (method === "GET") return d.state();
    if (method === "PUT") {
      const f = body();
      if (f.online !== undefined) {
        if (typeof f.online !== "boolean") throw bad("online must be true or false.");
        if (f.online) d.goOnline();
        else d.goOffline();
      }
      if (f.battery !== undefined) {
        if (typeof f.battery !== "number" || f.battery < 0 || f.battery > 100) throw bad("battery must be 0 to 100.");
        d.setBattery(f.battery);
      }
      if (f.powered !== undefined) {
        if (typeof f.powered !== "boolean") throw bad("powered must be true or false.");
        d.setPower(f.powered);
      }
      return { id, ...d.state() };
    }
    return undefined;
  }
  if (method === "GET" && action === "log") return { results: d.log };
  if (method === "DELETE" && action === "log") {
    d.log = [];
    return { results: [] };
  }
  if (method !== "POST" && method !== "PUT") return undefined;
  switch (action) {
    case "power": {
      const { on } = body();
      if (typeof on !== "boolean") throw bad("on must be true or false.");
      d.setPower(on);
      return d.state();
    }
    case "pairing":
      if (!d.powered) throw bad("The device is switched off.");
      d.pressPairing();
      return d.state();
    case "battery": {
      const { level } = body();
      if (typeof level !== "number" || level < 0 || level > 100) throw bad("level must be 0 to 100.");
      d.setBattery(level);
      return d.state();
    }
    case "offline": {
      const { ms } = body();
      d.goOffline(ms === undefined ? undefined : (delay(ms, "ms", false) as number));
      return d.state();
    }
    case "online":
      d.goOnline();
      return d.state();
    case "knobs":
      d.setKnobs(knobsFrom(body()));
      return d.state();
  }
  return undefined;
}
