import { Nav, peek } from "@/kit";

/**
 * Closes the topmost page of `route` and every dialog and sheet standing above it, so that a
 * flow ending its own page never closes whatever happens to be on top instead. The first page
 * of the stack stays, as it does on a back step.
 */
export function closeOwnPage(route: string): void {
  const entries = peek(Nav.stack);
  let index = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === "page" && entries[i].name === route) {
      index = i;
      break;
    }
  }
  if (index < 0) return;
  for (const entry of entries.slice(Math.max(index, 1)).reverse()) Nav.close(entry);
}
