// The local service for the chat load benchmark, in its own process: the service `npm run service`
// runs (its options from the environment), with the chat's allowances per address and per account
// opened, as the benchmark's crowd comes from one address and a few accounts.
import { startService } from '../../service/app.ts';
import { serviceOptionsFromEnv } from '../../service/settings.ts';

// The crowd: 100 sockets from one address, each account writing 125 messages a second.
const service = await startService({
  ...serviceOptionsFromEnv(process.env),
  chatSocketsPerAddress: 1000,
  chatWritesPerMinute: 1_000_000,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    service.close().finally(() => process.exit(0));
  });
}
