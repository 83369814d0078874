// What a web build's start-up scripts are made of: the bytes of each source module (and of each
// package) in the scripts index.html loads, read from the exported source maps.
//
// Alone: `node bench/bundle-modules.mjs DIST [COUNT]` for a build exported with `--source-maps`.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's "mappings" (base-64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/**
 * Bytes of generated code per source: each mapped stretch of a line counts for the source it maps
 * to, up to the next mapping on that line. Code mapped to nothing is counted as "(unmapped)".
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const sizes = new Map();
  const add = (source, bytes) => sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((lineMappings, lineNumber) => {
    const line = lines[lineNumber] ?? '';
    let column = 0;
    let mappedFrom = 0;
    let current = null;
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(current ?? '(unmapped)', Buffer.byteLength(line.slice(mappedFrom, column)));
      mappedFrom = column;
      if (sourceDelta === undefined) {
        current = null;
      } else {
        sourceIndex += sourceDelta;
        current = map.sources[sourceIndex] ?? '(unknown)';
      }
    }
    add(current ?? '(unmapped)', Buffer.byteLength(line.slice(mappedFrom)) + 1);
  });
  return sizes;
}

/**
 * "node_modules/react-dom/cjs/x.js" → "react-dom"; our own files → "(app) src/<layer>". The bundler's
 * module wrappers and dependency tables map to no source and count as "(unmapped)".
 */
export function packageOf(source) {
  if (source.startsWith('(')) return source;
  const parts = source.replace(/^\/+/, '').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  if (parts[0] === 'src') return `(app) src/${parts[1] ?? ''}`;
  return `(app) ${parts[0] ?? source}`;
}

/** The start-up scripts of a build (those index.html loads) with their bytes per source. */
export function startupComposition(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const modules = new Map();
  let total = 0;
  let withoutMap = 0;
  for (const script of scripts) {
    const file = join(distDir, decodeURIComponent(script));
    const code = readFileSync(file, 'utf8');
    total += Buffer.byteLength(code);
    if (!existsSync(`${file}.map`)) {
      withoutMap += Buffer.byteLength(code);
      continue;
    }
    for (const [source, bytes] of bytesBySource(code, JSON.parse(readFileSync(`${file}.map`, 'utf8')))) {
      modules.set(source, (modules.get(source) ?? 0) + bytes);
    }
  }
  const packages = new Map();
  for (const [source, bytes] of modules) {
    const name = packageOf(source);
    packages.set(name, (packages.get(name) ?? 0) + bytes);
  }
  return { scripts, total, withoutMap, modules, packages };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const largest = (sizes, count) => [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);

/** Prints the largest packages and modules of a build's start-up scripts. */
export function printStartupComposition(distDir, { title = distDir, count = 12 } = {}) {
  const { scripts, total, withoutMap, modules, packages } = startupComposition(distDir);
  console.log(`\n${title}: start-up scripts ${kb(total)} raw in ${scripts.length} file(s)`);
  if (withoutMap > 0) console.log(`  (${kb(withoutMap)} without a source map, not broken down)`);
  const share = (bytes) => `${((bytes / total) * 100).toFixed(1)} %`.padStart(7);
  console.log('  largest packages:');
  for (const [name, bytes] of largest(packages, count))
    console.log(`  ${kb(bytes).padStart(10)} ${share(bytes)}  ${name}`);
  console.log('  largest modules:');
  for (const [name, bytes] of largest(modules, count))
    console.log(`  ${kb(bytes).padStart(10)} ${share(bytes)}  ${name}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [distDir, count] = process.argv.slice(2);
  if (!distDir) {
    console.error('usage: node bench/bundle-modules.mjs DIST [COUNT]');
    process.exit(2);
  }
  printStartupComposition(distDir, { count: Number(count) || 12 });
}
