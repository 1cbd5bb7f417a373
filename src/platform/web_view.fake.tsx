import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { WebViewController, WebViewFacility, WebViewProps } from './web_view';

/** Records what the page asked of the web view. */
export class FakeWebViewController implements WebViewController {
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** When set, script evaluation fails with it. */
  evaluateFailure: Error | null = null;

  async loadUrl(url: string): Promise<void> {
    this.loads.push(url);
  }

  async evaluateJavascript(script: string): Promise<void> {
    if (this.evaluateFailure) throw this.evaluateFailure;
    this.scripts.push(script);
  }
}

/** One mounted fake web view; the test speaks for its page. */
export class FakeWebViewInstance {
  readonly controller = new FakeWebViewController();

  constructor(public props: WebViewProps) {}

  /** A message posted by a page of `origin` on the channel `name`. */
  post(name: string, message: string, origin: string): void {
    const channel = this.props.javascriptChannels.find((c) => c.name === name);
    if (!channel) throw new Error(`No channel ${name}`);
    channel.onMessageReceived({ message, origin });
  }

  failLoad(errorCode: number): void {
    this.props.onWebResourceError?.({ errorCode, description: 'fake', failingUrl: this.props.initialUrl });
  }
}

function FakeWebView({ platform, ...props }: WebViewProps & { platform: FakeWebViewPlatform }) {
  const [instance] = useState(() => new FakeWebViewInstance(props));
  const created = useRef(false);
  useLayoutEffect(() => {
    instance.props = props;
  });
  useEffect(() => {
    if (created.current) return;
    created.current = true;
    platform.views.push(instance);
    instance.props.onWebViewCreated(instance.controller);
  }, [platform, instance]);
  return <div className="fake-web-view" data-initial-url={instance.props.initialUrl} />;
}

/** Packaged files from a table; every mounted view is kept in `views`. */
export class FakeWebViewPlatform implements WebViewFacility {
  readonly files = new Map<string, string>();
  readonly views: FakeWebViewInstance[] = [];

  readonly WebView = (props: WebViewProps) => <FakeWebView platform={this} {...props} />;

  async readPackagedFile(path: string): Promise<string> {
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`No packaged file ${path}`);
    return text;
  }
}
