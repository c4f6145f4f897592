// Size of what a phone downloads: the built JS and CSS, raw and gzipped.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

export function run({ distDir }) {
  const all = files(distDir);
  return ['js', 'css'].flatMap((ext) => {
    // The leading dot makes the match exact: main.mjs ends in mjs, not .js, and main.js.map ends
    // in .map, so neither is counted.
    const picked = all.filter((f) => f.endsWith(`.${ext}`));
    let raw = 0;
    let gzip = 0;
    for (const file of picked) {
      const bytes = readFileSync(file);
      raw += bytes.length;
      // Each file is compressed alone and the lengths are added, as for files fetched one by one.
      // Compressing them joined would share repeats between files and give another total.
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    const label = ext.toUpperCase();
    return [
      `build ${label} raw: ${raw} bytes (${kib(raw)}, ${picked.length} files)`,
      `build ${label} gzip: ${gzip} bytes (${kib(gzip)})`,
    ];
  });
}
