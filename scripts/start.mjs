// npm start: the local Kindora service and the app together.
import { appEnvironment, bin, portInUse, root, startChild, waitForPort } from './lib.mjs';

const servicePort = Number(process.env.KINDORA_SERVICE_PORT ?? 8787);
const appPort = Number(process.env.KINDORA_APP_PORT ?? 5173);

for (const [what, port] of [
  ['service', servicePort],
  ['app', appPort],
]) {
  if (await portInUse(port)) {
    console.error(
      `Port ${port} (${what}) is already in use; set KINDORA_${what === 'app' ? 'APP' : 'SERVICE'}_PORT to another one.`,
    );
    process.exit(1);
  }
}

// One host for every address shown: the app's server listens on 127.0.0.1 (vite.config.ts), and so does the service.
const serviceHost = process.env.KINDORA_SERVICE_HOST || '127.0.0.1';
const serviceUrl = process.env.KINDORA_SERVICE_URL ?? `http://${serviceHost}:${servicePort}`;
// The service and the app each get their own variables: the app's build sees none of the service's.
const serviceEnv = {
  KINDORA_SERVICE_PORT: String(servicePort),
  KINDORA_SERVICE_HOST: serviceHost,
  // The development stand-ins (Google account picker, geocoders, tiles) unless turned off with 0.
  KINDORA_STAND_INS: process.env.KINDORA_STAND_INS ?? '1',
};
const appEnv = appEnvironment({ KINDORA_APP_PORT: String(appPort), KINDORA_SERVICE_URL: serviceUrl });
const children = [startChild(process.execPath, ['--import', 'tsx', 'service/main.ts'], serviceEnv, 'service')];
await waitForPort(servicePort);
// The service has named its addresses, the demo account and where mails go; the app's address comes
// once, below (Vite's own banner is left out, its warnings and errors are not).
children.push(
  startChild(bin('vite'), ['--port', String(appPort), '--strictPort', '--logLevel', 'warn'], appEnv, 'app'),
);
await waitForPort(appPort);
console.log(`\nKindora is running. Open http://127.0.0.1:${appPort}/\n`);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
void root;
