#!/usr/bin/env node
// Draws the picture of the plan's music invitation: public/assets/tavoriView/icon-music-modal.svg,
// two quavers over a ring in the app's orange, with a few sound bars. Run it again after a change.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'tavoriView', 'icon-music-modal.svg');
const orange = '#FF7900';
const bars = [18, 30, 42, 30, 18]
  .map(
    (height, index) =>
      `<rect x="${30 + index * 14}" y="${96 - height / 2}" width="8" height="${height}" rx="4" fill="#ffffff" opacity="0.35"/>`,
  )
  .join('');
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="54" fill="none" stroke="${orange}" stroke-width="6"/>
${bars}
<path d="M48 30v38a10 10 0 1 1-6-9V36l34-8v32a10 10 0 1 1-6-9V34z" fill="${orange}"/>
</svg>
`;
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, svg);
console.log(out);
