#!/usr/bin/env node
// Git merge driver for flat JSON tables (translations): keeps every key both
// sides added; a key both sides changed differently is a conflict.
// Usage (in .git/config): driver = node tools/merge-json-keys.mjs %O %A %B
import { readFileSync, writeFileSync } from 'node:fs';

const [basePath, oursPath, theirsPath] = process.argv.slice(2);
const read = (path) => {
  try {
    const text = readFileSync(path, 'utf8');
    return text.trim() ? JSON.parse(text) : {};
  } catch {
    return null;
  }
};
const base = read(basePath) ?? {};
const ours = read(oursPath);
const theirs = read(theirsPath);
if (!ours || !theirs) process.exit(1);

const merged = { ...ours };
let conflict = false;
for (const [key, value] of Object.entries(theirs)) {
  if (!(key in base)) {
    if (key in ours && ours[key] !== value) conflict = true;
    else merged[key] = value;
  } else if (base[key] !== value) {
    if (ours[key] === base[key]) merged[key] = value;
    else if (ours[key] !== value) conflict = true;
  }
}
for (const key of Object.keys(base)) {
  if (!(key in theirs) && ours[key] === base[key]) delete merged[key];
}
writeFileSync(oursPath, JSON.stringify(merged, null, 2) + '\n');
process.exit(conflict ? 1 : 0);
