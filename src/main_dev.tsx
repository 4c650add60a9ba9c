import { initConfig } from "./main_common";
import { install } from "./platform/install";

export async function main(): Promise<void> {
  install();
  const app = await initConfig();
  // A hot reload starts the app again: the old one's listeners go first.
  import.meta.hot?.dispose(() => app.dispose());
}

void main();
