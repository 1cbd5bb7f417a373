/**
 * The web view as an iframe, on the web build and inside the phone shell alike.
 *
 * An iframe cannot be handed objects, so the channel runs on `postMessage`:
 * the framed page loads a small channel script (local-backend/h5/app_channel.js)
 * that defines the channel object; its `postMessage(text)` posts
 * `{ webViewChannel: name, message: text }` to the app. Script evaluation
 * goes the other way as `{ webViewEvaluate: script }`, posted only to the
 * origin of the page last heard on a channel; the channel script runs the
 * one script the app evaluates, the call of the page's reply function.
 *
 * An iframe reports no load errors, so every web address is probed with a
 * HEAD request as it loads: no answer at all is reported as
 * `WebViewErrorCode.hostLookup`. Anything else goes unreported.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebViewErrorCode, type WebResourceError, type WebViewController, type WebViewFacility, type WebViewProps } from './web_view';

/** What the channel script posts to the app. */
export interface ChannelPost {
  webViewChannel: string;
  message: string;
}

function isChannelPost(data: unknown): data is ChannelPost {
  if (typeof data !== 'object' || data === null) return false;
  const post = data as Partial<ChannelPost>;
  return typeof post.webViewChannel === 'string' && typeof post.message === 'string';
}

// No top-level navigation: a framed page must not take the app's own window away.
const sandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-orientation-lock',
].join(' ');

class IframeController implements WebViewController {
  frame: HTMLIFrameElement | null = null;
  /** The origin of the page last heard on a channel; replies go there or nowhere. */
  heardFrom: string | null = null;
  navigate: (url: string) => void = () => {};

  async loadUrl(url: string): Promise<void> {
    this.heardFrom = null;
    this.navigate(url);
  }

  async evaluateJavascript(script: string): Promise<void> {
    const target = this.frame?.contentWindow;
    const origin = this.heardFrom;
    // An opaque origin ("null") cannot be named as a target, and "*" could reach any page.
    if (!target || origin === null || origin === 'null') throw new Error('No page to evaluate the script in');
    target.postMessage({ webViewEvaluate: script }, origin);
  }
}

function loadError(url: string, description: string): WebResourceError {
  return { errorCode: WebViewErrorCode.hostLookup, description, failingUrl: url };
}

/** The query parameter the in-app page hands its session token in. */
const SESSION_PARAMETER = 'utk';

/** The address without the session parameter; the fragment never goes on the wire anyway. */
export function withoutSession(url: string): string {
  const hash = url.indexOf('#');
  const beforeHash = hash < 0 ? url : url.slice(0, hash);
  const question = beforeHash.indexOf('?');
  if (question < 0) return beforeHash;
  const kept = beforeHash
    .slice(question + 1)
    .split('&')
    .filter((field) => field.split('=')[0] !== SESSION_PARAMETER);
  return beforeHash.slice(0, question) + (kept.length > 0 ? '?' + kept.join('&') : '');
}

/**
 * Whether anything answers at the address the iframe is loading. Only no
 * answer at all is the host-lookup error: the iframe shows whatever page an
 * answering server sends, a 404 included. The probe reads nothing (no-cors)
 * and carries neither the token nor cookies.
 */
export async function probeAddress(url: string): Promise<WebResourceError | null> {
  if (!/^https?:/i.test(url)) return null;
  try {
    await fetch(withoutSession(url), { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return null;
  } catch {
    return loadError(url, 'The server cannot be reached');
  }
}

function IframeWebView({ initialUrl, javascriptChannels, onWebViewCreated, onWebResourceError }: WebViewProps) {
  const [load, setLoad] = useState(() => ({ url: initialUrl, serial: 0 }));
  const [controller] = useState(() => new IframeController());
  const latest = useRef({ javascriptChannels, onWebViewCreated, onWebResourceError });
  const created = useRef(false);
  useLayoutEffect(() => {
    latest.current = { javascriptChannels, onWebViewCreated, onWebResourceError };
  });

  useEffect(() => {
    controller.navigate = (url) => setLoad((previous) => ({ url, serial: previous.serial + 1 }));
    if (!created.current) {
      created.current = true;
      latest.current.onWebViewCreated(controller);
    }
    const onMessage = (event: MessageEvent) => {
      const frame = controller.frame;
      if (!frame || event.source !== frame.contentWindow || !isChannelPost(event.data)) return;
      const name = event.data.webViewChannel;
      const channel = latest.current.javascriptChannels.find((c) => c.name === name);
      if (!channel) return;
      controller.heardFrom = event.origin;
      channel.onMessageReceived({ message: event.data.message, origin: event.origin });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  useEffect(() => {
    let current = true;
    void probeAddress(load.url).then((error) => {
      if (current && error) latest.current.onWebResourceError?.(error);
    });
    return () => {
      current = false;
    };
  }, [load]);

  // A new frame for every load: navigating the old one would add entries to the app's history.
  return (
    <iframe
      key={load.serial}
      ref={(frame) => {
        controller.frame = frame;
      }}
      className="web-view"
      title="web-view"
      src={load.url === '' ? undefined : load.url}
      sandbox={sandbox}
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}

export const IframeWebViewPlatform: WebViewFacility = {
  WebView: IframeWebView,

  async readPackagedFile(path: string): Promise<string> {
    // Not accepting HTML as such keeps the dev server from answering a missing file with the app's index.html.
    const answer = await fetch(import.meta.env.BASE_URL + path, { headers: { Accept: 'text/*' } });
    if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
    return answer.text();
  },
};
