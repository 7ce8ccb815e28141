// Makes sure a Chromium is there for the browser tests; installs Debian's when running as root on Debian.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium-path.mjs';

const install = 'apt-get update && apt-get install -y chromium fonts-wqy-microhei';
const fontPresent = () => existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc');

if (findChromium() && (fontPresent() || process.env.CHROMIUM_PATH)) process.exit(0);

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
if (isRoot && isDebian) {
  console.log(`Installing Chromium and a CJK font: ${install}`);
  execSync(install, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (findChromium()) process.exit(0);
}
console.error(`No Chromium found. Install it and run again:\n  sudo ${install}\nor set CHROMIUM_PATH to a Chromium executable.`);
process.exit(1);
