// Prints "N passed, N failed" over the JSON reports of Vitest and Playwright.
// A report that is missing (its runner never ran) counts nothing.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

const [vitestReport, playwrightReport] = process.argv.slice(2);
let passed = 0;
let failed = 0;
const failures = [];

if (vitestReport && existsSync(vitestReport)) {
  const r = JSON.parse(readFileSync(vitestReport, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  for (const file of r.testResults ?? []) {
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'failed') failures.push(`${relative(process.cwd(), file.name)} › ${t.fullName ?? t.title}`);
    }
  }
}

if (playwrightReport && existsSync(playwrightReport)) {
  const r = JSON.parse(readFileSync(playwrightReport, 'utf8'));
  const s = r.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  // Suites nest as file, describe blocks, specs; the file's own title is left out of the trail.
  const walk = (suite, trail) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status !== 'unexpected') continue;
        failures.push(`[${t.projectName}] ${spec.file}:${spec.line} › ${[...trail, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...trail, child.title]);
  };
  for (const suite of r.suites ?? []) walk(suite, []);
}

// The failures come first, so that the closing line stays the last one.
for (const f of failures) console.log(`failed: ${f}`);

console.log(`${passed} passed, ${failed} failed`);
