// Helpers for the root commands. Plain Node, so they run before anything is installed.

import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function log(message) {
  console.log(`\n==== ${message}`);
}

/**
 * Runs a command in the repository root, inheriting the terminal; rejects on a non-zero exit.
 * With `interruptible`, a command ended by Ctrl-C counts as a normal end.
 */
export function run(command, args, { interruptible = false, ...options } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0 || (interruptible && signal === 'SIGINT')) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

/** Installs the npm packages with `npm ci` when they are missing or older than the lock file. */
export async function ensureNpmPackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  log('installing npm packages (npm ci)');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

function debInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/** As root, installs Debian's chromium and CJK fonts when absent (the browser tests need both). */
export async function ensureBrowser() {
  const packages = ['chromium', 'fonts-noto-cjk'].filter((name) => !debInstalled(name));
  if (packages.length === 0) return;
  if (process.getuid?.() !== 0) {
    if (process.env.CHROMIUM_PATH) return;
    throw new Error(
      `missing Debian packages: ${packages.join(' ')} (install them, or set CHROMIUM_PATH)`,
    );
  }
  log(`installing ${packages.join(' ')} from Debian`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-qq'], { env });
  await run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env });
}
