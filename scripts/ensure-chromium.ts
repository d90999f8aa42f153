// Makes sure a Chromium is there for the browser tests. As root with apt-get it installs Debian's
// chromium package; otherwise it says exactly what to install.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.ts';

function hasAptGet(): boolean {
  try {
    // command is built into the shell, hence sh; a non-zero exit makes execFileSync throw, which
    // means no apt-get.
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  // Stops before any installation: findChromium looks nowhere else while this variable is set, so
  // a new package would not be found.
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to "${process.env.CHROMIUM_PATH}", which is not an executable file.`);
  }
  // getuid does not exist on Windows; the optional call then gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0 && hasAptGet()) {
    console.log('Chromium is missing: installing Debian\'s "chromium" package with apt-get ...');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches PATH again after the install; if still nothing turns up, control falls through to
    // the error below.
    const now = findChromium();
    if (now) return now;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (on Debian or Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to the full path of a Chromium or Chrome executable.',
  );
}

try {
  console.log(`browser tests use ${ensureChromium()}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
