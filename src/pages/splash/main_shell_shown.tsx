// Settles once the main shell, opened from the splash or the launch advert, has been drawn:
// work that must not compete with the start (the service worker's precaching) waits for it.
import { useEffect, type ReactNode } from 'react';

let markShown: () => void = () => undefined;
export const mainShellShown = new Promise<void>((resolve) => (markShown = resolve));

export function MainShellShownMark({ children }: { children: ReactNode }) {
  useEffect(() => markShown(), []);
  return children;
}
