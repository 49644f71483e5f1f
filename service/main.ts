// Runs the local Kindora service: `npm run service`.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, startService } from './app.ts';

const env = process.env;
const dbPath = env.KINDORA_DB || 'data/kindora.sqlite';
if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

const service = await startService({
  dbPath,
  guestToken: env.KINDORA_GUEST_TOKEN || 'kindora-dev-guest-token',
  testMode: env.KINDORA_TEST_MODE === '1',
  allowedOrigins: (env.KINDORA_APP_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  tokenTtlDays: env.KINDORA_TOKEN_TTL_DAYS ? Number(env.KINDORA_TOKEN_TTL_DAYS) : undefined,
  port: Number(env.KINDORA_SERVICE_PORT || 8787),
  host: env.KINDORA_SERVICE_HOST || 'localhost',
});

console.log(`Kindora service at ${service.url} (API ${service.apiUrl}, media ${service.mediaUrl})`);
console.log(`Demo account: ${DEMO_ACCOUNTS.complete} / ${DEMO_PASSWORD}`);
if (env.KINDORA_TEST_MODE === '1') console.log('Test mode: /__test/ routes are on');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
