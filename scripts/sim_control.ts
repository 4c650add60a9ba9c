// The simulated world's control API, for the benchmark and screenshot scripts.

/** One call under `/__sim` of the world served at `base`, in the world named `world`; its JSON answer. */
export async function simControl(
  base: string,
  world: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${base}/__sim${path}`, {
    method,
    headers: { "x-sim-world": world, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}
