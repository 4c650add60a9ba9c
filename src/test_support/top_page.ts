import { Nav, peek, type StackEntry } from "@/kit";

/** The top-most page, dialogs and sheets above it aside: a test reads what was opened, and with what argument. */
export function topPage(): StackEntry | undefined {
  return [...peek(Nav.stack)].reverse().find((entry) => entry.kind === "page");
}
