/**
 * The in-app web view: one page of web content with JavaScript channels into
 * the app, script evaluation for replies, loading of an address (a web
 * address or a data address) and load-error reports with a code.
 *
 * - `<WebView initialUrl javascriptChannels onWebViewCreated onWebResourceError />`
 * - `readPackagedFile(path)`: the text of a file packaged with the app ("assets/html/error.html").
 * - Tests plug in `FakeWebViewPlatform` (web_view.fake.tsx) with `WebViewPlatform.use`.
 */
import type { ComponentType } from 'react';
import { IframeWebViewPlatform } from './web_view.web';

/** What a page posted on a channel, with the origin of the page that posted it. */
export interface JavascriptMessage {
  readonly message: string;
  readonly origin: string;
}

/** A named channel: the page finds an object of this name with `postMessage(text)`. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: JavascriptMessage): void;
}

export interface WebResourceError {
  readonly errorCode: number;
  readonly description: string;
  readonly failingUrl: string;
}

/** Load-error codes, numbered as the Android web view numbers them. */
export const WebViewErrorCode = {
  /** The server cannot be found or reached. */
  hostLookup: -2,
} as const;

export interface WebViewController {
  /** Replaces the content with `url`: a web address or a data address. */
  loadUrl(url: string): Promise<void>;
  /** Runs `script` in the page; rejects when the page cannot be reached. */
  evaluateJavascript(script: string): Promise<void>;
}

export interface WebViewProps {
  /** The first address; "" starts with an empty page. Read once, when the view is created. */
  initialUrl: string;
  /** Read on every message, so a new list takes effect at once. */
  javascriptChannels: readonly JavascriptChannel[];
  /** Called once, when the view exists. */
  onWebViewCreated: (controller: WebViewController) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

export interface WebViewFacility {
  readonly WebView: ComponentType<WebViewProps>;
  readPackagedFile(path: string): Promise<string>;
}

let facility: WebViewFacility | null = null;

export const WebViewPlatform = {
  /** Tests plug their facility in here; `null` restores the iframe one. */
  use(replacement: WebViewFacility | null): void {
    facility = replacement;
  },

  get facility(): WebViewFacility {
    return facility ?? IframeWebViewPlatform;
  },
};

export function WebView(props: WebViewProps) {
  const View = WebViewPlatform.facility.WebView;
  return <View {...props} />;
}

/** The text of a file packaged with the app; rejects when it cannot be read. */
export function readPackagedFile(path: string): Promise<string> {
  return WebViewPlatform.facility.readPackagedFile(path);
}
