// Addresses of the app's own image assets ("images/..."), served from the app's root folder.
// Built chunks sit in "assets/" under that folder, so it is found from this module's address
// (pages of the test build live in sub-folders, where a document-relative path would miss).
const moduleUrl = import.meta.url;

function appRoot(): URL {
  if (import.meta.env.DEV) return new URL('/', typeof location === 'undefined' ? 'http://localhost/' : location.href);
  return new URL('..', moduleUrl);
}

export function assetUrl(name: string): string {
  return new URL(name.replace(/^\/+/, ''), appRoot()).href;
}
