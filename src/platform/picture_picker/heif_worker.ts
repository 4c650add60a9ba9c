// The same work for HEIF pictures the browser cannot decode itself. Its own file, so the decoder
// it holds is fetched only when such a picture is prepared.
import { decodeHeif } from "./heif_decode";
import { serveRendering } from "./worker_rendering";

serveRendering(decodeHeif);
