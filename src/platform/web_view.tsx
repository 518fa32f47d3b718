// The in-app web view: a sandboxed frame with load and navigation callbacks. Only http and
// https addresses are ever loaded. A frame never gets script access to the app: pages of the
// app's own origin, and every page shown from its text, run in an opaque origin of their own.
import { useEffect, useRef, type CSSProperties } from 'react';
import { log } from './log';

export type AddressKind = 'web' | 'outside' | 'blocked';

// Schemes that run code or reach local data when opened; nothing happens for them.
const blockedSchemes = new Set(['javascript:', 'data:', 'blob:', 'file:', 'filesystem:', 'about:', 'vbscript:', 'view-source:', 'chrome:', 'intent:']);

/** What an address is for the web view: a web page, something for outside the app, or neither. */
export function addressKind(address: string): AddressKind {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return 'blocked';
  }
  if (url.protocol === 'http:' || url.protocol === 'https:') return 'web';
  return blockedSchemes.has(url.protocol) ? 'blocked' : 'outside';
}

/** An RFC 9110 token: the only valid header names. */
const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function isValidHeaderName(name: string): boolean {
  return headerName.test(name);
}

export function isValidHeaderValue(value: string): boolean {
  return !/[\r\n\0]/.test(value);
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
  style?: CSSProperties;
}

const NAV_MESSAGE = 'app-web-view-navigate';

// Put into pages the frame gets as text: link taps are asked about before they happen, so a
// link to another scheme can go outside the app while the frame stays on its page.
const linkScript = `<script>(function(){document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;if(!a)return;var h=a.href;if(/^https?:/i.test(h))return;e.preventDefault();parent.postMessage({kind:'${NAV_MESSAGE}',url:String(h)},'*');},true);})();</script>`;

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The page text with a base address (so its relative links still work) and the link script. */
export function framedDocument(html: string, address: string): string {
  const head = `<base href="${escapeAttr(address)}" target="_self">${linkScript}`;
  const m = /<head[^>]*>/i.exec(html);
  if (m) return html.slice(0, m.index + m[0].length) + head + html.slice(m.index + m[0].length);
  return head + html;
}

function sameOriginAsApp(address: string): boolean {
  try {
    return new URL(address).origin === location.origin;
  } catch {
    return true;
  }
}

/**
 * The frame. Pages that come with headers are fetched with them and shown from their text;
 * a page the browser will not fetch that way (no CORS) is framed by address, without them.
 */
export function WebView({ onCreated, onNavigationRequest, onPageFinished, onResourceError, style }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onNavigationRequest, onPageFinished, onResourceError });
  callbacks.current = { onNavigationRequest, onPageFinished, onResourceError };

  useEffect(() => {
    const el = frame.current!;
    let live = true;
    let current = '';
    let lastHeaders: Record<string, string> = {};
    let generation = 0;

    const show = (address: string, asText: string | null) => {
      // A page framed by its address from another site may keep its own origin. Our own
      // origin's pages may not, nor may any page shown from its text: a srcdoc frame would
      // take on the app's origin.
      const opaque = asText !== null || sameOriginAsApp(address);
      el.setAttribute('sandbox', opaque ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin allow-popups');
      if (asText !== null) {
        el.removeAttribute('src');
        el.srcdoc = framedDocument(asText, address);
      } else {
        el.removeAttribute('srcdoc');
        el.src = address;
      }
    };

    const load = (address: string, headers: Record<string, string>) => {
      const mine = ++generation;
      const clean: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) if (isValidHeaderName(k) && isValidHeaderValue(v)) clean[k] = v;
      fetch(address, { headers: clean, credentials: 'omit', redirect: 'follow' })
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

    const onLoad = () => {
      if (!live || !current) return;
      callbacks.current.onPageFinished?.(current);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source !== el.contentWindow) return;
      const data = e.data as { kind?: unknown; url?: unknown } | null;
      if (!data || data.kind !== NAV_MESSAGE || typeof data.url !== 'string') return;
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <iframe
      ref={frame}
      title="web"
      data-testid="web-view"
      sandbox="allow-scripts allow-forms"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', background: '#fff', ...style }}
    />
  );
}
