// Builds the app and measures what its first screen downloads: the entry with everything it
// imports statically, plus the home tab's logic and view with theirs, JavaScript and CSS, gzip.
// Checks that budget and that each screen package is a lazy chunk of its own.
//   node bench/bundle.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const BUDGET_KB = 85;
const PACKAGES = ['goods-package', 'order-package', 'member-package'];
const HOME = ['src/pages/index/index.ts', 'src/pages/index/index.vue'];

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'app', 'dist');

if (!process.argv.includes('--no-build')) {
  execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));

/** Every file that loading `keys` brings along: static imports and their CSS, not lazy imports. */
function closure(keys) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    const chunk = manifest[key];
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

const gzipKb = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file)), { level: 9 }).length / 1024;

function measure(files) {
  const sum = { js: 0, css: 0 };
  for (const file of files) sum[file.endsWith('.css') ? 'css' : 'js'] += gzipKb(file);
  return { ...sum, total: sum.js + sum.css, count: files.size };
}

const row = (name, m) =>
  `${name.padEnd(22)} ${m.js.toFixed(1).padStart(7)} ${m.css.toFixed(1).padStart(7)} ${m.total.toFixed(1).padStart(7)} ${String(m.count).padStart(6)}`;

// The page's own files: the entry, or (when every module of the entry went into the first
// screen's chunk) the scripts and style sheets the page names.
const keyOfFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const pageKeys = manifest['index.html']
  ? ['index.html']
  : [...page.matchAll(/<(?:script\b[^>]*\ssrc|link\b[^>]*rel="stylesheet"[^>]*\shref)="\.\/([^"]+)"/g)]
      .map((m) => keyOfFile.get(m[1]))
      .filter(Boolean);
const entry = closure(pageKeys);
const homeKeys = HOME.filter((key) => manifest[key]);
const first = closure([...pageKeys, ...homeKeys]);
const entryM = measure(entry);
const firstM = measure(first);

console.log(`${'gzip KB'.padEnd(22)} ${'JS'.padStart(7)} ${'CSS'.padStart(7)} ${'total'.padStart(7)} ${'files'.padStart(6)}`);
console.log(row('entry', entryM));
// The entry imports the home tab itself, so its modules are part of the entry's files.
console.log(row(homeKeys.length ? 'entry + home tab' : 'entry with the home tab', firstM));

let failed = false;
if (firstM.total > BUDGET_KB) {
  console.log(`FAIL first screen ${firstM.total.toFixed(1)} KB is over the budget of ${BUDGET_KB} KB`);
  failed = true;
} else {
  console.log(`ok   first screen within ${BUDGET_KB} KB`);
}

const assets = fs.readdirSync(path.join(dist, 'assets'));
for (const pkg of PACKAGES) {
  const sources = Object.keys(manifest).filter((key) => key.startsWith(`src/${pkg}/`));
  const chunks = assets.filter((file) => file.startsWith(`${pkg}-`) && file.endsWith('.js'));
  const eager = [...first].filter((file) => file.startsWith(`assets/${pkg}-`) || sources.some((key) => manifest[key].file === file));
  // A screen module grouped into its package's chunk has no manifest entry of its own: the chunk
  // itself shows that the package has screens.
  if (!sources.length && !chunks.length) {
    console.log(`--   ${pkg}: no screens built yet`);
  } else if (chunks.length !== 1) {
    console.log(`FAIL ${pkg}: expected one chunk of its own, found ${chunks.length}`);
    failed = true;
  } else if (eager.length) {
    console.log(`FAIL ${pkg}: loaded by the first screen (${eager.join(', ')})`);
    failed = true;
  } else {
    console.log(`ok   ${pkg}: lazy chunk ${chunks[0]} (${gzipKb(`assets/${chunks[0]}`).toFixed(1)} KB), ${sources.length} screen modules`);
  }
}
process.exit(failed ? 1 : 0);
