// tsx server/main.ts [--port 8080] [--host 127.0.0.1] [--db server/data/api.db] [--static dist]
//                    [--test-controls] [--encrypt] [--public-key path] [--log]
//                    [--public-url https://api.example.com] [--generated-media]
//                    [--no-cast] [--cast-interface wlan0|192.168.1.20 ...]
//                    [--lan [--media-port 8081]] [--ssdp-port 1900] [--pay-stand-in]
// --lan: the network mode for a phone and a TV: https on the machine's network addresses (a
// self-signed certificate kept beside the database), media for TVs on plain http.
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { isIPv4 } from 'node:net';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import type { FastifyServerFactory } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';
import { isLoopback, machineInterfaces, resolveInterfaces, type CastInterface } from './cast/addresses.ts';
import { lanCertificate } from './lan_certificate.ts';
import { freePort, lanHostNames, lanInterfaces, lanMedia, mediaGate, printLanAddress } from './lan_mode.ts';
import { WILDCARDS, wildcardHost } from './public_url.ts';

/**
 * Unknown options and stray arguments make parseArgs throw. Ports arrive as text and are checked
 * below; the PORT environment variable counts only when --port is absent.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string' },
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
    lan: { type: 'boolean', default: false },
    'pay-stand-in': { type: 'boolean', default: false },
    'media-port': { type: 'string' },
    'ssdp-port': { type: 'string' },
  },
});

/**
 * The never return type tells TypeScript that nothing after a call runs, so callers such as
 * attempt need no return value on their failing path.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * The digit test is needed because Number alone accepts too much: an empty text becomes 0 and
 * "1e3" becomes 1000. Zero passes and asks for a free port.
 */
function portOption(name: string, text: string): number {
  const n = Number(text);
  if (!/^\d+$/.test(text) || n > 65535) fail(`invalid --${name}: ${text}`);
  return n;
}

/**
 * Turns an exception from a helper into a one-line message and exit code 1 instead of a stack
 * trace.
 */
function attempt<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    fail((e as Error).message);
  }
}

let port = portOption('port', values.port);
const ssdpPort = values['ssdp-port'] === undefined ? undefined : portOption('ssdp-port', values['ssdp-port']);
if (values.encrypt && !values['public-key']) fail('--encrypt needs --public-key <pem file>');
if (values['public-url'] !== undefined && !/^https?:\/\/[^/?#]+\/?$/i.test(values['public-url']))
  fail(`invalid --public-url (an http or https origin): ${values['public-url']}`);
if (values.lan && values.host !== undefined) fail('--lan listens on the network addresses itself: leave out --host');
if (!values.lan && values['media-port'] !== undefined) fail('--media-port belongs to --lan');

let publicKeyPem: string | undefined;
if (values['public-key']) {
  try {
    publicKeyPem = readFileSync(values['public-key'], 'utf8');
  } catch (e) {
    fail(`cannot read the public key: ${(e as Error).message}`);
  }
}

const host = values.lan ? '0.0.0.0' : (values.host ?? '127.0.0.1');
const options: ServerOptions = {
  dbPath: values.db,
  staticDir: values.static,
  testControls: values['test-controls'],
  encrypt: values.encrypt,
  publicKeyPem,
  log: values.log ? true : undefined,
  publicUrl: values['public-url'],
  generatedMedia: values['generated-media'],
  paymentStandIn: values['pay-stand-in'],
};

/** Where TVs are searched for in the default mode, refused where they could not fetch the media. */
function defaultCastInterfaces(): (string | CastInterface)[] {
  // Without named interfaces the choice follows the listening address: a wildcard host gives the
  // machine's interfaces, an IPv4 host gives itself, and anything else, such as a host name, falls
  // back to 127.0.0.1.
  const named = values['cast-interface'];
  if (!named?.length) {
    if (WILDCARDS.has(host)) return machineInterfaces(false);
    return [isIPv4(host) ? host : '127.0.0.1'];
  }
  const found = attempt(() => resolveInterfaces(named));
  for (const i of found) {
    const served = WILDCARDS.has(host) || host === i.address || (isLoopback(host) && isLoopback(i.address));
    if (!served)
      fail(
        `--cast-interface ${i.name} (${i.address}): the server listens on ${host} only, so a TV there could not ` +
          `fetch the media; start with --lan (or --host ${i.address})`,
      );
  }
  return found;
}

let lan: { interfaces: CastInterface[]; mediaPort: number; appOrigin: string; made: boolean } | null = null;
/**
 * Stays null until buildServer calls the server factory below, so it may be read as a listener
 * only after that.
 */
let mediaServer: Server | null = null;
if (values.lan) {
  const interfaces = attempt(() => lanInterfaces(values['cast-interface']));
  // Zero is replaced by a real number before anything listens, because the origin and the media
  // addresses are built from these ports. By default media takes the next port, for example 8081
  // beside 8080.
  if (port === 0) port = await freePort();
  let mediaPort = values['media-port'] === undefined ? port + 1 : portOption('media-port', values['media-port']);
  if (mediaPort === 0) mediaPort = await freePort();
  if (mediaPort === port) fail('--media-port must differ from --port');
  // The closing slash is cut off because the startup message adds its own.
  const appOrigin = (values['public-url'] ?? `https://${interfaces[0].address}:${port}`).replace(/\/$/, '');
  const hostNames = lanHostNames(interfaces);
  const certificate = await lanCertificate(
    dirname(values.db),
    interfaces.map((i) => i.address),
  );
  // Fastify passes in its request handler, and two servers share it: the returned https server
  // takes it directly, the plain http one for TVs only through mediaGate. Fastify knows just the
  // returned server, so this file starts and closes the other itself.
  const serverFactory: FastifyServerFactory = (handler) => {
    mediaServer = createHttpServer(mediaGate(appOrigin, handler));
    return createHttpsServer({ key: certificate.key, cert: certificate.cert }, handler) as unknown as Server;
  };
  // Must happen before buildServer reads the options. It also replaces the publicUrl set above
  // with the origin that has its port filled in.
  Object.assign(options, {
    publicUrl: appOrigin,
    serverFactory,
    // The Host allow-list: the network mode answers to these names only.
    allowedHosts: hostNames,
    cast: values['no-cast']
      ? undefined
      : {
          interfaces,
          ssdpPort,
          media: lanMedia({ hostNames, ports: () => [port, mediaPort], mediaPort: () => mediaPort, appOrigin }),
        },
  });
  lan = { interfaces, mediaPort, appOrigin, made: certificate.made };
} else {
  // A wildcard address is nothing a client can open. If no public URL is given and wildcardHost
  // finds no answer, startup ends with a message suggesting the first address found.
  if (WILDCARDS.has(host) && values['public-url'] === undefined && wildcardHost() === null) {
    const addresses = machineInterfaces(true).map((i) => i.address);
    fail(
      `--host ${host} listens on several network addresses (${addresses.join(', ')}): name the one clients use ` +
        `with --public-url http://${addresses[0]}:${port}, or use --lan`,
    );
  }
  options.cast = values['no-cast'] ? undefined : { interfaces: defaultCastInterfaces(), ssdpPort };
}

const app = await buildServer(options);
// Registered before listen, since Fastify takes no new hooks once it has started. A media server
// that never began listening is skipped.
app.addHook('onClose', async () => {
  if (mediaServer?.listening) await new Promise((r) => mediaServer!.close(r));
});

/**
 * Exits with 0 after a clean close and 1 if closing failed. The handlers are registered with once,
 * so a repeated signal does not start a second close.
 */
const close = () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', close);
process.once('SIGTERM', close);

try {
  await app.listen({ port, host });
} catch (e) {
  fail(`cannot listen on ${host}:${port}: ${(e as Error).message}`);
}
if (lan) {
  // The cast is needed because TypeScript does not follow the assignment inside the factory
  // callback and would still take the variable for null here.
  const media = mediaServer as Server | null;
  if (!media) fail('the network mode made no media listener');
  try {
    // A port already in use is reported through the error event and not thrown by listen, so both
    // outcomes are joined in one promise that the catch can handle.
    await new Promise<void>((resolve, reject) => {
      media.once('error', reject);
      media.listen(lan!.mediaPort, host, () => resolve());
    });
  } catch (e) {
    fail(`cannot listen on ${host}:${lan.mediaPort} for TVs: ${(e as Error).message}`);
  }
  await printLanAddress(
    `${lan.appOrigin}/`,
    lan.interfaces.map((i) => `http://${i.address}:${lan!.mediaPort}/`).join(' '),
    lan.made,
  );
} else {
  // With --port 0 the system picks the port, so the number printed comes from the socket and not
  // from the option.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Tovira: http://${shownHost}:${actualPort}/`);
}
if (values['pay-stand-in']) console.log("Payment stand-in on: the pay page's button pays orders.");
