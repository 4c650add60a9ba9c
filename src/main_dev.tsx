import { initConfig } from "./main_common";

export async function main(): Promise<void> {
  await initConfig();
}

void main();
