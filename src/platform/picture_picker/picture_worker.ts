// Decodes, scales and encodes one picture away from the page's thread, with the browser's own decoder.
import { serveRendering } from "./worker_rendering";

serveRendering((blob) => createImageBitmap(blob));
