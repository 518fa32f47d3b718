// Which payment addresses the app opens: absolute https ones, and http ones only when the API
// itself is reached over http (the local server); nothing else, whatever the order answer says.
import { apiBaseAddress } from '../../api/settings';

export function payPageAddress(url: unknown, apiBase: string = apiBaseAddress): string | null {
  if (typeof url !== 'string') return null;
  let address: URL;
  try {
    // No base: a relative address is refused.
    address = new URL(url.trim());
  } catch {
    return null;
  }
  if (address.protocol === 'https:') return address.href;
  if (address.protocol === 'http:' && /^http:/i.test(apiBase)) return address.href;
  return null;
}
