#!/usr/bin/env node
// Fails when source files under src/ import each other in a circle (static and dynamic relative
// imports; tests left out): imports run from the pages to the feature services to the core only.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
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
console.log(`${files.length} source files, ${circles.length} import circle(s)`);
process.exit(circles.length ? 1 : 0);
