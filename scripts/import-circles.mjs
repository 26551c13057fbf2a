#!/usr/bin/env node
// Fails when source files under src/ import each other in a circle (static and dynamic relative
// imports; tests left out): imports run from the pages to the feature services to the core only.
// Between the top-level folders of src/app it also fails when core/ imports any other folder, when
// shared/ imports a folder other than core/, and when two folders import each other.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '../src'));

function sources(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) {
      return sources(path);
    }
    return /\.ts$/.test(name) && !/\.(spec|d)\.ts$/.test(name) ? [path] : [];
  });
}

const files = sources(root);
const known = new Set(files);
const importPattern = /(?:import|export)\s[^'"`;]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

/** The files each file imports. */
const imports = new Map(
  files.map((file) => {
    const targets = new Set();
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const base = resolve(dirname(file), match[1] ?? match[2]);
      const target = [`${base}.ts`, join(base, 'index.ts'), base].find((candidate) => known.has(candidate));
      if (target && target !== file) {
        targets.add(target);
      }
    }
    return [file, targets];
  }),
);

// Tarjan's strongly connected components: each one of more than one file is a circle.
const order = new Map();
const lowest = new Map();
const stack = [];
const onStack = new Set();
const circles = [];
function visit(file) {
  order.set(file, order.size);
  lowest.set(file, order.get(file));
  stack.push(file);
  onStack.add(file);
  for (const target of imports.get(file)) {
    if (!order.has(target)) {
      visit(target);
      lowest.set(file, Math.min(lowest.get(file), lowest.get(target)));
    } else if (onStack.has(target)) {
      lowest.set(file, Math.min(lowest.get(file), order.get(target)));
    }
  }
  if (lowest.get(file) === order.get(file)) {
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) {
      circles.push(component.map((path) => relative(root, path)).sort());
    }
  }
}
files.forEach((file) => order.has(file) || visit(file));

for (const circle of circles) {
  console.error(`Import circle of ${circle.length} files: ${circle.join(', ')}`);
}

// The folder layers: the top-level folder of src/app that a file lies in; none for the files at
// the top of src/app (start-up and route table, which may import every folder) and outside it.
const app = join(root, 'app');
function folderOf(file) {
  const parts = relative(app, file).split(sep);
  return parts.length > 1 && parts[0] !== '..' ? parts[0] : null;
}

/** For each "from -> to" pair of folders, the first import that makes it. */
const folderImports = new Map();
for (const [file, targets] of imports) {
  for (const target of targets) {
    const from = folderOf(file);
    const to = folderOf(target);
    if (from && to && from !== to && !folderImports.has(`${from} -> ${to}`)) {
      folderImports.set(`${from} -> ${to}`, `${relative(root, file)} -> ${relative(root, target)}`);
    }
  }
}
const layerBreaks = [];
for (const [pair, example] of folderImports) {
  const [from, to] = pair.split(' -> ');
  if (from === 'core') {
    layerBreaks.push(`core/ imports ${to}/: ${example}`);
  } else if (from === 'shared' && to !== 'core') {
    layerBreaks.push(`shared/ imports ${to}/: ${example}`);
  }
  const back = folderImports.get(`${to} -> ${from}`);
  if (back && from < to) {
    layerBreaks.push(`${from}/ and ${to}/ import each other: ${example} ~ ${back}`);
  }
}
for (const line of layerBreaks) {
  console.error(`Import against the folder layers: ${line}`);
}

console.log(
  `${files.length} source files, ${circles.length} import circle(s), ${layerBreaks.length} import(s) against the folder layers`,
);
process.exit(circles.length || layerBreaks.length ? 1 : 0);
