// tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--db server/data/api.db] [--static dist]
//                    [--test-controls] [--encrypt] [--public-key path] [--log]
//                    [--public-url https://api.example.com] [--generated-media]
//                    [--no-cast] [--cast-interface 192.168.1.20 ...] [--pay-stand-in]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string', default: 'server/data/api.db' },
    static: { type: 'string', default: 'dist' },
    'test-controls': { type: 'boolean', default: false },
    encrypt: { type: 'boolean', default: false },
    'public-key': { type: 'string' },
    log: { type: 'boolean', default: false },
    'public-url': { type: 'string' },
    'generated-media': { type: 'boolean', default: false },
    'no-cast': { type: 'boolean', default: false },
    'cast-interface': { type: 'string', multiple: true },
    'pay-stand-in': { type: 'boolean', default: false },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`invalid --port: ${values.port}`);
if (values.encrypt && !values['public-key']) fail('--encrypt needs --public-key <pem file>');
if (values['public-url'] !== undefined && !/^https?:\/\/[^/?#]+\/?$/i.test(values['public-url']))
  fail(`invalid --public-url (an http or https origin): ${values['public-url']}`);

let publicKeyPem: string | undefined;
if (values['public-key']) {
  try {
    publicKeyPem = readFileSync(values['public-key'], 'utf8');
  } catch (e) {
    fail(`cannot read the public key: ${(e as Error).message}`);
  }
}

const app = await buildServer({
  dbPath: values.db,
  staticDir: values.static,
  testControls: values['test-controls'],
  encrypt: values.encrypt,
  publicKeyPem,
  log: values.log ? true : undefined,
  publicUrl: values['public-url'],
  generatedMedia: values['generated-media'],
  paymentStandIn: values['pay-stand-in'],
  // Discovery runs on the listening interface unless others are named.
  cast: values['no-cast']
    ? undefined
    : { interfaces: values['cast-interface'] ?? [values.host === '0.0.0.0' ? '127.0.0.1' : values.host] },
});

const close = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

try {
  await app.listen({ port, host: values.host });
} catch (e) {
  fail(`cannot listen on ${values.host}:${port}: ${(e as Error).message}`);
}
const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
const shownHost = values.host.includes(':') ? `[${values.host}]` : values.host;
console.log(
  `Tovira: http://${shownHost}:${actualPort}/` +
    (values['pay-stand-in'] ? " (payment stand-in on: the pay page's button pays orders)" : ''),
);
