// Only the build settings reach the app: in its bundle, and in the environment of its processes.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { appEnvironment, root } from './lib.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'kindora-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const filesUnder = (folder) =>
  readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

describe('the app build', () => {
  it('holds the build settings of its environment and no other KINDORA_* value', async () => {
    const probe = `probe-${randomUUID()}`;
    const planted = {
      KINDORA_SECRET_PROBE: probe,
      KINDORA_DB: `/var/lib/${probe}.sqlite`,
      KINDORA_GOOGLE_SECRET: `${probe}-secret`,
      KINDORA_SUPPORT_EMAIL: `help-${probe.slice(6)}@kindora.example`,
    };
    Object.assign(process.env, planted);
    try {
      await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      for (const name of Object.keys(planted)) delete process.env[name];
    }
    const texts = filesUnder(outDir).map((file) => readFileSync(file, 'latin1'));
    expect(texts.some((text) => text.includes(planted.KINDORA_SUPPORT_EMAIL))).toBe(true);
    expect(texts.filter((text) => text.includes(probe)).length).toBe(0);
  }, 120_000);
});

describe("the app's environment", () => {
  it("takes out every KINDORA_* variable that is neither a build setting nor the app's port", () => {
    const env = { PATH: '/bin', KINDORA_DB: 'x.sqlite', KINDORA_TEST_MODE: '1', KINDORA_API_BASE: 'https://a/' };
    expect(appEnvironment({ KINDORA_APP_PORT: '5212', KINDORA_GOOGLE_SECRET: 's' }, env)).toEqual({
      KINDORA_DB: undefined,
      KINDORA_TEST_MODE: undefined,
      KINDORA_GOOGLE_SECRET: undefined,
      KINDORA_APP_PORT: '5212',
    });
  });
});
