// The service's settings from its environment (`npm run service`, `npm start`, the test runs).
import type { ServiceOptions } from './app.ts';

type Env = Record<string, string | undefined>;

export type StartOptions = ServiceOptions & { port: number; host: string };

/** The stand-ins hand out identities for the demo accounts: development and tests only. */
export const standInsAsked = (env: Env) => env.KINDORA_STAND_INS === '1';
export const isProduction = (env: Env) => env.NODE_ENV === 'production';

export function serviceOptionsFromEnv(env: Env): StartOptions {
  return {
    dbPath: env.KINDORA_DB || 'data/kindora.sqlite',
    guestToken: env.KINDORA_GUEST_TOKEN || 'kindora-dev-guest-token',
    testMode: env.KINDORA_TEST_MODE === '1',
    devStandIns: standInsAsked(env) && !isProduction(env),
    allowedOrigins: (env.KINDORA_APP_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    tokenTtlDays: env.KINDORA_TOKEN_TTL_DAYS ? Number(env.KINDORA_TOKEN_TTL_DAYS) : undefined,
    smtpUrl: env.KINDORA_SMTP_URL || undefined,
    mailFrom: env.KINDORA_MAIL_FROM || undefined,
    publicUrl: env.KINDORA_PUBLIC_URL || undefined,
    port: Number(env.KINDORA_SERVICE_PORT || 8787),
    host: env.KINDORA_SERVICE_HOST || 'localhost',
  };
}
