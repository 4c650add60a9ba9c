import { settings } from "@/config";

/**
 * GET `/time` on the second host with a plain client, no session and no query: any status
 * from 200 to 299 means the network is usable. The answer's content is not read.
 */
export async function probeConnectivity(): Promise<boolean> {
  try {
    const response = await fetch(`${settings.probeHost}/time`);
    void response.body?.cancel().catch(() => {});
    return response.ok;
  } catch {
    return false;
  }
}
