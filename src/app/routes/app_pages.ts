import type { RouteDef } from "../../kit";

/**
 * The app's one table of named pages, in its fixed order. Routes whose pages are not
 * built yet are simply absent; the router then shows its "not available yet" page.
 */
export class AppPages {
  private static table: readonly RouteDef[] | undefined;

  static get routes(): readonly RouteDef[] {
    return (AppPages.table ??= [
    ]);
  }
}
