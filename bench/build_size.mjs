// Size of what a phone downloads: the built JS and CSS, raw and gzipped, in
// all and in the first load (what index.html asks for before any screen past
// the matches tab is opened).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const kFirstLoadGoalKiB = { js: 120, css: 20 };

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function sizes(picked) {
  let raw = 0;
  let gzip = 0;
  for (const file of picked) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** The scripts, module preloads and style sheets that index.html names. */
export function firstLoadFiles(html) {
  const found = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\s(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!src || /^[a-z]+:/i.test(src)) continue;
    const isScript = tag.startsWith('<script');
    const rel = /\srel="([^"]+)"/.exec(tag)?.[1];
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') found.push(src.replace(/^\//, ''));
  }
  return found;
}

export function run({ distDir }) {
  const all = files(distDir);
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const first = firstLoadFiles(html).map((file) => path.join(distDir, file));
  return ['js', 'css'].flatMap((ext) => {
    const label = ext.toUpperCase();
    const total = sizes(all.filter((f) => f.endsWith(`.${ext}`)));
    const picked = first.filter((f) => f.endsWith(`.${ext}`));
    const firstLoad = sizes(picked);
    const goal = kFirstLoadGoalKiB[ext];
    const over = firstLoad.gzip > goal * 1024;
    return [
      `build ${label} raw: ${total.raw} bytes (${kib(total.raw)}, ${all.filter((f) => f.endsWith(`.${ext}`)).length} files)`,
      `build ${label} gzip: ${total.gzip} bytes (${kib(total.gzip)})`,
      `first-load ${label} gzip: ${firstLoad.gzip} bytes (${kib(firstLoad.gzip)}, ${picked.length} files, ${kib(firstLoad.raw)} raw; goal: at most ${goal} KiB)${over ? ' OVER GOAL' : ''}`,
    ];
  });
}
