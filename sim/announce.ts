// What a person needs to use the world by hand: where it is and how to sign in.

import { DEMO_ACCOUNTS } from "./seed.js";

export function announcement(address: string): string[] {
  const lines = [
    `[sim] simulated world at ${address}`,
    `[sim]   cloud ${address}/cloud · uploads ${address}/files · probe ${address}/probe/time`,
    `[sim]   update host ${address}/update-host · messaging REST ${address}/rtm-rest · control ${address}/__sim`,
    `[sim]   sockets ${address.replace(/^http/, "ws")}/rtm-ws · /rtc-ws · /ble-ws · hidden page ${address}/hidden/rtm.html`,
    `[sim]   the home's panel (robot state and buttons): ${address}/__sim/`,
    "[sim] demo accounts (account / password):",
  ];
  for (const [role, account] of Object.entries(DEMO_ACCOUNTS)) {
    lines.push(`[sim]   ${role.padEnd(7)} ${account.username} / ${account.password}  (${account.note})`);
  }
  lines.push("[sim] verification codes are printed here as they are issued.");
  return lines;
}
