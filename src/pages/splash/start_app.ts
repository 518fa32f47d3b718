// Runs the app's script from the page's. A phone that changes network while starting (Wi-Fi to
// mobile data, a hotspot joining) loses files in flight; a new import fetches only the files
// that failed, so a few tries a moment apart carry the start through. Past them the splash says
// so, and a tap starts the page again, in place of a splash that never ends.
import { NETWORK_RETRY_MSG } from '../../common/failure_texts';
import { logError, logWarning } from '../../platform/log';

export const START_TRIES = 3;
/** The wait before the second try; each later wait is longer by as much. */
export const START_RETRY_MS = 500;
export const START_FAILURE_ID = 'boot-failure';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startApp(load: () => Promise<unknown>, failed: () => void, wait = pause): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await load();
      return;
    } catch (e) {
      if (attempt >= START_TRIES) {
        logError('start-up failed', e);
        failed();
        return;
      }
      logWarning(`start-up: the app's files failed (try ${attempt} of ${START_TRIES}), trying again`, e);
      await wait(START_RETRY_MS * attempt);
    }
  }
}

/** Over the splash picture: the whole screen is the retry, as on the home page's failure. */
export function showStartFailure(): void {
  if (document.getElementById(START_FAILURE_ID)) return;
  const button = document.createElement('button');
  button.id = START_FAILURE_ID;
  button.type = 'button';
  button.textContent = NETWORK_RETRY_MSG;
  button.addEventListener('click', () => location.reload());
  document.body.append(button);
}
