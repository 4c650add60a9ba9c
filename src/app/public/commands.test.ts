import { expect, it } from "vitest";
import { commandText, Commands, type Command } from "./commands";

it.each<[string, Command, string]>([
  [
    "START_VIDEO",
    Commands.START_VIDEO("devOwner01", "006vid=="),
    String.raw`{"cmdType":2,"cmdID":1,"msg":"{\"channelName\":\"devOwner01\",\"token\":\"006vid==\"}"}`,
  ],
  ["STOP_VIDEO", Commands.STOP_VIDEO(), `{"cmdType":2,"cmdID":2}`],
  ["BATTERY_QUERY", Commands.BATTERY_QUERY(), `{"cmdType":2,"cmdID":3}`],
  [
    "WIFI_CHANGE, non-ASCII unchanged, a quote in the password escaped twice",
    Commands.WIFI_CHANGE("家里的Wi-Fi", 'pa"ss\\1'),
    String.raw`{"cmdType":2,"cmdID":4,"msg":"{\"action\":\"WIFI_CONNECT\",\"data\":{\"ssid\":\"家里的Wi-Fi\",\"password\":\"pa\\\"ss\\\\1\"}}"}`,
  ],
  ["FIRMWARE_UPGRADE", Commands.FIRMWARE_UPGRADE(), `{"cmdType":2,"cmdID":5}`],
  ["UNBIND_NOTICE", Commands.UNBIND_NOTICE(), `{"cmdType":2,"cmdID":6}`],
  [
    "CHANGE_RESOLUTION to HD",
    Commands.CHANGE_RESOLUTION("01", "u1"),
    String.raw`{"cmdType":2,"cmdID":7,"msg":"{\"videoResolution\":1,\"user\":\"u1\"}"}`,
  ],
  [
    "CHANGE_RESOLUTION to SD",
    Commands.CHANGE_RESOLUTION("00", "u1"),
    String.raw`{"cmdType":2,"cmdID":7,"msg":"{\"videoResolution\":0,\"user\":\"u1\"}"}`,
  ],
  ["MOVE_UP", Commands.MOVE_UP(), `{"cmdType":1,"cmdID":"11"}`],
  ["MOVE_DOWN", Commands.MOVE_DOWN(), `{"cmdType":1,"cmdID":"12"}`],
  ["MOVE_LEFT", Commands.MOVE_LEFT(), `{"cmdType":1,"cmdID":"13"}`],
  ["MOVE_RIGHT", Commands.MOVE_RIGHT(), `{"cmdType":1,"cmdID":"14"}`],
  ["MOVE_STOP", Commands.MOVE_STOP(), `{"cmdType":1,"cmdID":"15"}`],
  ["FEED", Commands.FEED(), `{"cmdType":1,"cmdID":"21"}`],
  ["LASER_OFF", Commands.LASER_OFF(), `{"cmdType":1,"cmdID":"320"}`],
  ["LASER_OFF on closing the live view", Commands.LASER_OFF_ON_CLOSE(), `{"cmdType":1,"cmdID":320}`],
  ["LASER_ON", Commands.LASER_ON(), `{"cmdType":1,"cmdID":"321"}`],
])("%s on the wire", (_name, command, wire) => {
  expect(commandText(command)).toBe(wire);
});

it("each builder makes a fresh map", () => {
  const first = Commands.BATTERY_QUERY();
  first.cmdID = 99;
  expect(commandText(Commands.BATTERY_QUERY())).toBe(`{"cmdType":2,"cmdID":3}`);
});
