// Runs every test: the type check, the unit tests, and the browser tests in headless Chromium.
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface Step {
  name: string;
  cmd: string[];
  /**
   * Path of the JSON results the step's command writes. A step without one counts as a single pass
   * or failure, judged by its exit status.
   */
  report?: string;
}

const out = mkdtempSync(path.join(tmpdir(), 'velmora-tests-'));
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const steps: Step[] = [
  { name: 'type check', cmd: [npx, 'tsc', '--noEmit'] },
  { name: 'format and lint', cmd: [npx, 'biome', 'check', '--error-on-warnings', '.'] },
  { name: 'one style source per rule', cmd: [npx, 'tsx', 'scripts/css-check.ts'] },
  {
    name: 'unit tests',
    cmd: [
      npx,
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.join(out, 'unit.json')}`,
    ],
    report: path.join(out, 'unit.json'),
  },
  { name: 'browser set-up', cmd: [npx, 'tsx', 'scripts/ensure-chromium.ts'] },
  {
    name: 'browser tests',
    cmd: [
      npx,
      'vitest',
      'run',
      '--config',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${path.join(out, 'e2e.json')}`,
    ],
    report: path.join(out, 'e2e.json'),
  },
];

let passed = 0;
let failed = 0;
for (const step of steps) {
  console.log(`\n=== ${step.name}: ${step.cmd.slice(1).join(' ')}`);
  // Blocks until the command ends, so Chromium is set up before the browser tests start. A failing
  // step doesn't stop the later ones.
  const r = spawnSync(step.cmd[0]!, step.cmd.slice(1), { stdio: 'inherit', env: process.env });
  let counted = false;
  if (step.report && existsSync(step.report)) {
    try {
      const j = JSON.parse(readFileSync(step.report, 'utf8')) as { numPassedTests: number; numFailedTests: number };
      passed += j.numPassedTests;
      failed += j.numFailedTests;
      counted = true;
      // With exit status 1, 40 passed and 0 failed, the step adds 40 passes and 1 failure;
      // otherwise the run would end as a success.
      if (r.status !== 0 && j.numFailedTests === 0) failed += 1; // a suite that failed to load
    } catch {
      /* counted below as one failure */
    }
  }
  // Also reached when the report is absent or is no valid JSON; nothing was added from it by then.
  // A command that could not start or was killed has status null, which counts as a failure.
  if (!counted) {
    if (r.status === 0) passed += 1;
    else failed += 1;
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
