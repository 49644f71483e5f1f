import { describe, expect, it } from 'vitest';
import { serviceOptionsFromEnv } from './settings.ts';

describe('the development stand-ins', () => {
  it.each([
    [{}, false],
    [{ KINDORA_STAND_INS: '0' }, false],
    [{ KINDORA_STAND_INS: 'yes' }, false],
    [{ KINDORA_STAND_INS: '1' }, true],
    [{ KINDORA_STAND_INS: '1', NODE_ENV: 'production' }, false],
  ])('with %j run: %s', (env, on) => {
    expect(serviceOptionsFromEnv(env).devStandIns).toBe(on);
  });
});
