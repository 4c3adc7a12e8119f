#!/usr/bin/env node
// Makes sure the browser tests can run: Chromium and a CJK font (without one every Chinese glyph
// renders as a box). Installs them through apt-get when missing and allowed; otherwise stops with the
// exact command to run.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const PACKAGES = { chromium: 'chromium', font: 'fonts-noto-cjk' };

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim();
  }
  return null;
}

/**
 * Without fc-list the fonts cannot be queried, so the font counts as missing. Otherwise at least
 * one font covering Chinese must be listed.
 */
function hasCjkFont() {
  if (!has('fc-list')) return false;
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim().length > 0;
}

const missing = [];
if (!findChromium()) missing.push(PACKAGES.chromium);
if (!hasCjkFont()) missing.push(PACKAGES.font);

// A machine that has both tools leaves here, before sudo or apt-get is touched.
if (missing.length === 0) process.exit(0);

/**
 * Where the platform has no getuid, the optional call yields undefined, which counts as not root.
 */
const isRoot = process.getuid?.() === 0;
/**
 * With -n sudo fails instead of asking for a password, so an unattended run cannot hang here.
 */
const canSudo = !isRoot && has('sudo') && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0;
const command = `apt-get update && apt-get install -y ${missing.join(' ')}`;

if (has('apt-get') && (isRoot || canSudo)) {
  const prefix = isRoot ? '' : 'sudo -n ';
  console.log(`Installing the browser-test tools: ${missing.join(', ')}`);
  try {
    // The prefix is repeated because sudo covers a single command, not the whole && chain.
    execSync(`${prefix}apt-get update -qq && DEBIAN_FRONTEND=noninteractive ${prefix}apt-get install -y -qq ${missing.join(' ')}`, {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
  } catch {
    console.error(`Installing failed. Run:\n  sudo sh -c '${command}'`);
    process.exit(1);
  }
  // The same checks run again, since a successful install does not prove that the browser and font
  // can be found.
  if (findChromium() && hasCjkFont()) process.exit(0);
  console.error('The packages installed, but Chromium or the CJK font is still not found.');
  process.exit(1);
}

console.error(`The browser tests need ${missing.join(' and ')}. Run:\n  sudo sh -c '${command}'\n` +
  'or set CHROMIUM_PATH to a Chromium binary.');
process.exit(1);
