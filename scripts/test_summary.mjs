// Sums the unit and browser reports into one closing line; fails when a report is missing,
// a test failed or nothing ran.
import { existsSync, readFileSync } from "node:fs";

const [unitPath, e2ePath] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
const missing = [];

if (existsSync(unitPath)) {
  const unit = JSON.parse(readFileSync(unitPath, "utf8"));
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
  // A file that fails to load has no failed test of its own; count it once.
  if (!unit.success && (unit.numFailedTests ?? 0) === 0) failed += unit.numFailedTestSuites || 1;
} else missing.push("unit");

if (existsSync(e2ePath)) {
  const e2e = JSON.parse(readFileSync(e2ePath, "utf8"));
  const s = e2e.stats ?? {};
  passed += s.expected ?? 0;
  failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
  skipped += s.skipped ?? 0;
  if ((e2e.errors ?? []).length > 0 && (s.unexpected ?? 0) === 0) failed += e2e.errors.length;
} else missing.push("e2e");

for (const m of missing) console.log(`the ${m} report is missing`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(missing.length > 0 || failed > 0 || passed === 0 ? 1 : 0);
