// The network interfaces of the phone-and-TV tests, made once before any browser starts and
// removed after the last one closed. Chromium drops every request in flight (ERR_NETWORK_CHANGED)
// whenever the machine's interfaces change, so interfaces made by one test broke the tests
// running beside it. Needs root; without it the tests that use them skip, saying why.
import { execFileSync } from 'node:child_process';

// The runner's process id, handed to the workers, keeps two runs on one machine apart.
const run = Number((process.env.TOVIRA_NET_RUN ??= String(process.pid)));
const tag = run % 250;

/** A veth pair whose near end holds a network address of this machine (no namespace). */
export const plainNet = { near: `insec${run}a`, far: `insec${run}b`, address: `10.214.${tag}.1` };

/** A veth pair into a namespace: the near end is the phone's network, the far end the TVs'. */
export const tvNet = {
  ns: `tovira-tv-${run}`,
  near: `tvlan${run}a`,
  far: `tvlan${run}b`,
  nearAddress: `10.213.${tag}.1`,
  farAddress: `10.213.${tag}.2`,
};

/** Why the test networks are missing; null when they are there. */
export function networksMissing(): string | null {
  return process.env.TOVIRA_NET_MISSING || null;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: 'pipe' });

function quietly(...args: string[]): void {
  try {
    ip(...args);
  } catch {
    // not made, or gone with the other end
  }
}

function removeNetworks(): void {
  quietly('link', 'del', plainNet.near);
  quietly('link', 'del', tvNet.near);
  quietly('netns', 'del', tvNet.ns);
}

/** Makes both networks; gives the teardown. */
export function makeTestNetworks(): () => void {
  const missing = (why: string) => {
    process.env.TOVIRA_NET_MISSING = why;
    console.log(`test networks: none, so the network tests skip (${why})`);
    return () => undefined;
  };
  if (process.getuid?.() !== 0) return missing('not root');
  try {
    ip('link', 'add', plainNet.near, 'type', 'veth', 'peer', 'name', plainNet.far);
    ip('addr', 'add', `${plainNet.address}/24`, 'dev', plainNet.near);
    ip('link', 'set', plainNet.near, 'up');
    ip('link', 'set', plainNet.far, 'up');

    ip('netns', 'add', tvNet.ns);
    ip('link', 'add', tvNet.near, 'type', 'veth', 'peer', 'name', tvNet.far);
    ip('link', 'set', tvNet.far, 'netns', tvNet.ns);
    ip('addr', 'add', `${tvNet.nearAddress}/24`, 'dev', tvNet.near);
    ip('link', 'set', tvNet.near, 'up', 'multicast', 'on');
    ip('-n', tvNet.ns, 'addr', 'add', `${tvNet.farAddress}/24`, 'dev', tvNet.far);
    ip('-n', tvNet.ns, 'link', 'set', tvNet.far, 'up', 'multicast', 'on');
    ip('-n', tvNet.ns, 'link', 'set', 'lo', 'up');
  } catch (e) {
    removeNetworks();
    return missing((e as Error).message.split('\n')[0]);
  }
  return removeNetworks;
}
