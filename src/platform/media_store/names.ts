/**
 * The n-th free name for a file whose name is taken: "1_murnavel.png" becomes
 * "1-2_murnavel.png", keeping the ending by which the album finds its files.
 */
export function withCounter(name: string, n: number): string {
  const dot = name.lastIndexOf(".");
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : "";
  const at = stem.lastIndexOf("_murnavel");
  if (at >= 0 && at + "_murnavel".length === stem.length) return `${stem.slice(0, at)}-${n}_murnavel${ext}`;
  return `${stem}-${n}${ext}`;
}
