import { join, resolve } from 'node:path';

/** The repository's root folder. */
export const REPO_ROOT = resolve(__dirname, '..', '..');

export const fromRoot = (...parts: string[]): string => join(REPO_ROOT, ...parts);
