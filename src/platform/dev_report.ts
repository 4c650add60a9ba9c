import { settings } from "@/config";

/**
 * How a phone half says that a plugin answered something it cannot use: a line in a development
 * build's console (the platform layer has no log of its own); the caller reads the answer as
 * unknown and goes on.
 */
export function devReport(topic: string): (problem: string) => void {
  return (problem) => {
    if (settings.isDev) console.warn(`[${topic}] ${problem}`);
  };
}
