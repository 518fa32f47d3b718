// The app's lifecycle as a phone reports it: the page going to the background is "inactive",
// coming back is "resumed". In a browser both follow the document's visibility.
export type AppLifecycleState = 'inactive' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Calls the listener on every change until the returned function is called. */
export function onAppLifecycleChanged(listener: AppLifecycleListener): () => void {
  if (typeof document === 'undefined') return () => {};
  const changed = () => listener(document.visibilityState === 'hidden' ? 'inactive' : 'resumed');
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}
