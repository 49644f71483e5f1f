// Runs the local Kindora service: `npm run service`.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, type RunningService, startService } from './app.ts';
import { DatabaseRefused } from './db.ts';
import { isProduction, serviceOptionsFromEnv, standInsAsked } from './settings.ts';

const env = process.env;
const options = serviceOptionsFromEnv(env);

/** The running service, or, for a database it cannot use, its one line and exit status 1. */
async function start(): Promise<RunningService> {
  try {
    if (options.dbPath !== ':memory:') {
      const folder = dirname(options.dbPath);
      try {
        mkdirSync(folder, { recursive: true });
      } catch (error) {
        throw new DatabaseRefused(`The folder ${folder} of the database cannot be made: ${(error as Error).message}.`);
      }
    }
    return await startService(options);
  } catch (error) {
    if (!(error instanceof DatabaseRefused)) throw error;
    console.error(`Kindora service: ${error.message}`);
    process.exit(1);
  }
}

const service = await start();

console.log(`Kindora service at ${service.url} (API ${service.apiUrl}, media ${service.mediaUrl})`);
console.log(`Demo account: ${DEMO_ACCOUNTS.complete} / ${DEMO_PASSWORD}`);
if (service.mail === 'outbox')
  console.log(`Mails (verification links, reset codes; none leaves this machine): ${service.url}/dev/outbox`);
else if (service.mail === 'none')
  console.log('No mail service: set KINDORA_SMTP_URL and KINDORA_MAIL_FROM to send mails');
if (options.testMode) console.log('Test mode: /__test/ routes are on');
if (options.devStandIns)
  console.log('Development stand-ins: /dev/ routes are on; Google log-in takes their identities');
else if (standInsAsked(env) && isProduction(env)) console.log('Development stand-ins stay off: NODE_ENV is production');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
