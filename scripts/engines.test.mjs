// Every locked package runs on every Node version that package.json declares, so that `npm ci` warns of
// no engine: a dependency that drops a Node version the project still declares fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { root } from './lib.mjs';

const readJson = (name) => JSON.parse(readFileSync(join(root, name), 'utf8'));

describe('the engines', () => {
  it('of every locked package hold every Node version the project declares', () => {
    const declared = readJson('package.json').engines.node;
    const narrower = Object.entries(readJson('package-lock.json').packages)
      .filter(([path, entry]) => path !== '' && typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !semver.subset(declared, entry.engines.node))
      .map(([path, entry]) => `${path.replace(/^.*node_modules\//, '')}@${entry.version}: node ${entry.engines.node}`);
    expect(narrower).toEqual([]);
  });
});
