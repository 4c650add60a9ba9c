import { commandText, type Command } from "./commands";

// Call texts evaluated in the hidden messaging page. Every text argument is written as a
// JSON string literal, so an id or token can never change the code that runs; for ordinary
// ids that is the same text as the id between double quotes.
const literal = (text: string): string => JSON.stringify(text);

export const PageCalls = {
  login: (userId: string, token: string) => `login(${literal(userId)},${literal(token)})`,
  renewToken: (token: string) => `renewToken(${literal(token)})`,
  bindDeviceId: (id: string) => `bindDeviceId(${literal(id)})`,
  isOnline: () => "isOnline()",
  facilityList: (ids: readonly string[]) => `facilityList(${JSON.stringify(ids.map(String))})`,
  sendMessage: (command: Command, peerId: string) => `sendMessage(${commandText(command)},${literal(peerId)})`,
} as const;
