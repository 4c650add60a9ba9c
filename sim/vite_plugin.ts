// Mounts the simulated world into the dev server and the preview server, on the app's origin.

import type { AddressInfo } from "node:net";
import type { Server as HttpServer } from "node:http";
import type { Plugin } from "vite";
import { announcement } from "./announce.js";
import { SimService, type SimServiceOptions } from "./service.js";
import { attachSockets } from "./sockets.js";

type Printer = (line: string) => void;

function announceWhenListening(httpServer: HttpServer | null | undefined, print: Printer): void {
  const show = (): void => {
    const address = httpServer?.address() as AddressInfo | string | null | undefined;
    const where =
      address && typeof address === "object"
        ? `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`
        : "(this server's origin)";
    // After the server's own banner, so it is not cleared away.
    setTimeout(() => announcement(where).forEach((line) => print(line)), 50);
  };
  if (!httpServer) show();
  else if (httpServer.listening) show();
  else httpServer.once("listening", show);
}

export function simWorld(options: Omit<SimServiceOptions, "log"> = {}): Plugin {
  let service: SimService | undefined;
  const serviceFor = (print: Printer): SimService => (service ??= new SimService({ ...options, log: print }));
  return {
    name: "sim-world",
    configResolved(config) {
      // A setting the app and the world share: from .env files as well as the environment.
      process.env.VITE_BLE_SERVICE_UUID ||= config.env.VITE_BLE_SERVICE_UUID as string | undefined;
    },
    configureServer(server) {
      const print: Printer = (line) => server.config.logger.info(line);
      server.middlewares.use(serviceFor(print).handle);
      if (server.httpServer) attachSockets(server.httpServer as HttpServer, serviceFor(print));
      announceWhenListening(server.httpServer as HttpServer | null, print);
    },
    configurePreviewServer(server) {
      const print: Printer = (line) => server.config.logger.info(line);
      server.middlewares.use(serviceFor(print).handle);
      attachSockets(server.httpServer as HttpServer, serviceFor(print));
      announceWhenListening(server.httpServer as HttpServer, print);
    },
  };
}
