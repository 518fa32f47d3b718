// The in-app web view: a sandboxed frame with load and navigation callbacks. Only http and
// https addresses are ever loaded. A frame never gets script access to the app: every page,
// of any site and shown by address or from its text, runs in an opaque origin of its own.
import { useEffect, useRef, type CSSProperties } from 'react';
import { log } from './log';
import { addressKind, isValidHeaderName, isValidHeaderValue } from './web_address';

/** The headers a browser takes, one by one: one it refuses is left out alone. */
export function requestHeaders(headers: Record<string, string>): Headers {
  const out = new Headers();
  for (const [k, v] of Object.entries(headers)) {
    if (!isValidHeaderName(k) || !isValidHeaderValue(v)) continue;
    try {
      out.set(k, v);
    } catch {
      log('web view: a header the browser refuses is left out:', k);
    }
  }
  return out;
}

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewController {
  /** Loads an http(s) address with extra request headers; false when the address was refused. */
  loadUrl(address: string, headers?: Record<string, string>): boolean;
  reload(): void;
  /** The address last loaded. */
  readonly currentUrl: string;
}

export type WebResourceErrorType = 'webContentProcessTerminated' | 'other';

export interface WebViewProps {
  onCreated?: (controller: WebViewController) => void;
  onNavigationRequest?: (address: string) => NavigationDecision;
  onPageFinished?: (address: string) => void;
  onResourceError?: (type: WebResourceErrorType) => void;
  /**
   * The page could not be fetched and is framed by address: the app cannot see into it, and a
   * page that refuses to be framed shows the browser's error in its place.
   */
  onFramedByAddress?: (address: string) => void;
  style?: CSSProperties;
}

const NAV_MESSAGE = 'app-web-view-navigate';
const LOADED_MESSAGE = 'app-web-view-loaded';
const READY_MESSAGE = 'app-web-view-ready';
const SHOW_MESSAGE = 'app-web-view-show';

/**
 * Every page runs in a unique origin of its own, wherever it starts or ends up (a redirect or
 * its own navigation to the app's origin included), and opens no popups: a popup could reach
 * schemes the app does not open.
 */
const WEB_VIEW_SANDBOX = 'allow-scripts allow-forms';

/** Where page text is shown: a page of the app's site that is always a unique origin. */
const FRAME_PAGE = '/web_frame.html';

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page text with a base address, so its relative links still work. The frame page's own
 * script (public/web_frame.js) reports its link taps; the page's own scripts do not run there.
 */
export function framedDocument(html: string, address: string): string {
  const head = `<base href="${escapeAttr(address)}" target="_self">`;
  const m = /<head[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return head + html;
}

/** A name for one load of the frame page that other pages cannot guess. */
function loadKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The frame. Pages that come with headers are fetched with them and their text is written into
 * the frame page; a page the browser will not fetch that way (no CORS) is framed by address,
 * without them.
 */
export function WebView({
  onCreated,
  onNavigationRequest,
  onPageFinished,
  onResourceError,
  onFramedByAddress,
  style,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onNavigationRequest, onPageFinished, onResourceError, onFramedByAddress });
  callbacks.current = { onNavigationRequest, onPageFinished, onResourceError, onFramedByAddress };

  useEffect(() => {
    const el = frame.current!;
    let live = true;
    let current = '';
    let lastHeaders: Record<string, string> = {};
    let generation = 0;
    // The text waiting for the frame page of this key. Until that text has loaded, the frame
    // page's own load is no page of the user's.
    let pending: { key: string; html: string } | null = null;
    let onFramePage = false;
    // The key of the frame page last shown: only its script's reports count, each tap once.
    let shownKey = '';
    let lastTap = 0;

    const show = (address: string, asText: string | null) => {
      if (asText !== null) {
        const key = loadKey();
        pending = { key, html: framedDocument(asText, address) };
        shownKey = '';
        onFramePage = true;
        // A new query each time: the frame page loads again (a new hash alone would not).
        el.src = new URL(FRAME_PAGE, location.href).href + '?k=' + key;
      } else {
        pending = null;
        onFramePage = false;
        shownKey = '';
        el.src = address;
        callbacks.current.onFramedByAddress?.(address);
      }
    };

    const load = (address: string, headers: Record<string, string>) => {
      const mine = ++generation;
      fetch(address, {
        headers: requestHeaders(headers),
        credentials: 'omit',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
      })
        .then(async (r) => {
          const type = r.headers.get('content-type') ?? '';
          if (!type.includes('html')) throw new Error('not a page');
          return { text: await r.text(), url: r.url || address };
        })
        .then(
          ({ text, url }) => live && mine === generation && show(url, text),
          (e) => {
            log('web view fetch failed, framing the address', e);
            if (live && mine === generation) show(address, null);
          },
        );
    };

    const controller: WebViewController = {
      loadUrl(address, headers = {}) {
        if (addressKind(address) !== 'web') return false;
        current = new URL(address.trim()).href;
        lastHeaders = headers;
        load(current, headers);
        return true;
      },
      reload() {
        if (current) load(current, lastHeaders);
      },
      get currentUrl() {
        return current;
      },
    };

    const finished = () => {
      if (live && current) callbacks.current.onPageFinished?.(current);
    };
    const onLoad = () => {
      if (!onFramePage) finished();
    };
    const onMessage = (e: MessageEvent) => {
      // Only the frame's own page speaks, and it never has an origin of its own.
      if (e.source !== el.contentWindow || e.origin !== 'null') return;
      const data = e.data as { kind?: unknown; url?: unknown; key?: unknown; tap?: unknown } | null;
      if (!data) return;
      if (data.kind === READY_MESSAGE) {
        if (!pending || data.key !== pending.key) return;
        el.contentWindow!.postMessage({ kind: SHOW_MESSAGE, html: pending.html }, '*');
        shownKey = pending.key;
        lastTap = 0;
        pending = null;
        return;
      }
      // Anything else is heard from the frame page's own script only, never from a page that
      // posts by itself (a page framed by address, or one the frame went on to).
      if (!shownKey || data.key !== shownKey) return;
      if (data.kind === LOADED_MESSAGE) {
        // From here on each load is a navigation of the page's own.
        onFramePage = false;
        return finished();
      }
      if (data.kind !== NAV_MESSAGE || typeof data.url !== 'string') return;
      if (typeof data.tap !== 'number' || data.tap <= lastTap) return;
      lastTap = data.tap;
      const decision = callbacks.current.onNavigationRequest?.(data.url) ?? 'prevent';
      if (decision === 'navigate' && addressKind(data.url) === 'web') controller.loadUrl(data.url, lastHeaders);
    };
    el.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    onCreated?.(controller);
    return () => {
      live = false;
      el.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
    // The frame is created once; later callbacks are read from the ref.
  }, []);

  return (
    <iframe
      ref={frame}
      title="web"
      data-testid="web-view"
      sandbox={WEB_VIEW_SANDBOX}
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', background: '#fff', ...style }}
    />
  );
}
