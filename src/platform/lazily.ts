type AsyncMethods<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never };

/**
 * An implementation whose module is imported on its first call, for a capability that only a
 * later page uses and whose methods all answer asynchronously.
 */
export function lazily<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const forward =
    (name: PropertyKey) =>
    async (...args: unknown[]): Promise<unknown> => {
      const impl = await (loading ??= load());
      return (impl[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(impl, args);
    };
  // Not a promise itself: `await` must not take it for one.
  return new Proxy({} as T, { get: (_target, name) => (name === "then" ? undefined : forward(name)) });
}
