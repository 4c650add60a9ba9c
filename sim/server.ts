// The simulated world on its own, without Vite: `PORT=8787 npx tsx sim/server.ts`.

import { createServer } from "node:http";
import { announcement } from "./announce.js";
import { SimService } from "./service.js";
import { attachSockets } from "./sockets.js";

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? "127.0.0.1";
const service = new SimService({ log: (line) => console.log(line) });
const server = createServer((req, res) => service.handle(req, res));
attachSockets(server, service);

// A closed terminal or pipe must not take the world down.
process.stdout.on("error", () => {});

server.on("clientError", (_err, socket) => {
  if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
});
server.listen(port, host, () => {
  const address = server.address();
  const actual = address && typeof address === "object" ? address.port : port;
  for (const line of announcement(`http://${host}:${actual}`)) console.log(line);
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
