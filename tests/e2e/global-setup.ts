import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { makeTestNetworks } from './test_networks';

// One test build for the whole run, with the test key pair's private half as the
// response-decryption key (SKIP_TEST_BUILD=1 reuses an existing dist-test); then the network
// tests' interfaces, before any browser starts. Gives the teardown.
export default function globalSetup(): () => void {
  if (process.env.SKIP_TEST_BUILD !== '1') {
    const root = resolve(import.meta.dirname, '../..');
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_RESPONSE_KEY: readFileSync(resolve(root, 'tests/keys/test_private.pem'), 'utf8'),
      },
    });
  }
  return makeTestNetworks();
}
