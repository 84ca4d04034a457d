// Renders the app's four voice prompts to app/public/audios/*.mp3: Mandarin synthesised with
// espeak-ng's cmn-latn-pinyin voice, encoded by lame as mono MP3 at 48 kbit/s. Each recording is
// decoded again and measured with sox, so a silent, truncated or overlong prompt stops the script.
// Usage: npm run audio (needs espeak-ng, lame and sox; on Debian: apt-get install -y espeak-ng
// lame sox). Running it again with the same texts and tools rewrites nothing.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = join(root, 'app', 'public', 'audios');

/** What each prompt says, by file name. */
const PROMPTS = {
  order_wait: '您有新的订单待抢，请及时处理',
  order_peisong: '您有订单正在配送中，请按时送达',
  order_time_out: '您有订单即将超时，请尽快处理',
  order_cancel: '您有订单已被取消',
};

/**
 * The Mandarin voice that reads latin text as pinyin. espeak-ng turns the characters into pinyin
 * with tone digits before speaking; the plain `cmn` voice reads latin text as English, so with
 * espeak-ng 1.51 (Debian 12) it says "nin two you three" instead of 您有.
 */
const VOICE = 'cmn-latn-pinyin';
/** espeak-ng's default speed in words per minute: every prompt stays well under the limit. */
const SPEED_WPM = 175;
const BITRATE_KBPS = 48;
/** Length limits of a prompt in seconds, and the RMS amplitude below which it counts as silent. */
const MIN_SECONDS = 1;
const MAX_SECONDS = 5;
const MIN_RMS = 0.01;

/** Runs a tool and returns its result; a missing tool or a failure throws with its output. */
function tool(command, args, input) {
  const result = spawnSync(command, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (result.error) {
    const missing = result.error.code === 'ENOENT';
    throw new Error(
      missing
        ? `${command} is not installed (apt-get install -y espeak-ng lame sox)`
        : `${command}: ${result.error.message}`,
    );
  }
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed: ${result.stderr.toString().trim()}`);
  }
  return result;
}

function synthesise(text) {
  return tool('espeak-ng', ['-v', VOICE, '-s', String(SPEED_WPM), '--stdout', text]).stdout;
}

function encode(wav) {
  return tool('lame', ['--quiet', '-m', 'm', '-b', String(BITRATE_KBPS), '-', '-'], wav).stdout;
}

/** Length in seconds and RMS amplitude of an MP3, decoded with lame and measured by sox. */
function measure(mp3, workDir) {
  const mp3Path = join(workDir, 'prompt.mp3');
  const wavPath = join(workDir, 'prompt.wav');
  writeFileSync(mp3Path, mp3);
  tool('lame', ['--quiet', '--decode', mp3Path, wavPath]);
  // sox writes its statistics to standard error.
  const stats = tool('sox', [wavPath, '-n', 'stat']).stderr.toString();
  const value = (label) => {
    const match = new RegExp(`^${label}:\\s*([\\d.]+)`, 'm').exec(stats);
    if (!match) throw new Error(`sox stat printed no "${label}":\n${stats}`);
    return Number(match[1]);
  };
  return { seconds: value('Length \\(seconds\\)'), rms: value('RMS\\s+amplitude') };
}

function check(name, { seconds, rms }) {
  if (seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw new Error(`${name}: ${seconds.toFixed(2)} s, outside ${MIN_SECONDS}–${MAX_SECONDS} s`);
  }
  if (rms < MIN_RMS) throw new Error(`${name}: RMS amplitude ${rms} — the prompt is silent`);
}

const workDir = mkdtempSync(join(tmpdir(), 'orvik-audio-'));
try {
  mkdirSync(outputDir, { recursive: true });
  for (const [name, text] of Object.entries(PROMPTS)) {
    const mp3 = encode(synthesise(text));
    const figures = measure(mp3, workDir);
    check(name, figures);
    const path = join(outputDir, `${name}.mp3`);
    const unchanged = existsSync(path) && readFileSync(path).equals(mp3);
    if (!unchanged) writeFileSync(path, mp3);
    const size = (mp3.length / 1024).toFixed(1);
    const state = unchanged ? 'unchanged' : 'written';
    console.log(
      `${name}.mp3  ${figures.seconds.toFixed(2)} s  RMS ${figures.rms.toFixed(3)}  ${size} KiB  ${state}`,
    );
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
