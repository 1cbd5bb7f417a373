/*
 * Exercises the web view's iframe form in a real browser: channel messages, replies, loading,
 * error reports and packaged files. mount() renders a view and collects what its callbacks deliver
 * in arrays that keep filling, so tests poll them instead of reading them once. Pages on the
 * test's own origin can be inspected through their window; those on another origin can only be
 * observed through posted messages.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { answerUrl, closedServerUrl, testServerUrl } from '../test/http_test_urls';
import { readPackagedFile, WebView, type JavascriptMessage, type WebResourceError, type WebViewController } from './web_view';
import { withoutSession } from './web_view.web';

/** The test H5 page, served by the test's own server (the same origin) or under another host name. */
const testPage = `${location.origin}/local-backend/h5/bridge_test.html`;
const otherOrigin = location.origin.replace('//localhost', '//127.0.0.1');
const otherPage = testPage.replace(location.origin, otherOrigin);

interface TestPageWindow extends Window {
  send(text: string): void;
  replies: unknown[];
  scripts: string[];
}

async function mount(initialUrl: string) {
  const messages: JavascriptMessage[] = [];
  const errors: WebResourceError[] = [];
  let controller: WebViewController | null = null;
  const created = vi.fn((c: WebViewController) => (controller = c));
  await render(
    <div style={{ width: 375, height: 600 }}>
      <WebView
        initialUrl={initialUrl}
        javascriptChannels={[{ name: 'LvqiqiApp', onMessageReceived: (m) => messages.push(m) }]}
        onWebViewCreated={created}
        onWebResourceError={(e) => errors.push(e)}
      />
    </div>,
  );
  // The controller arrives through a callback, so nothing may use it before this wait ends.
  await expect.poll(() => controller).not.toBeNull();
  // A function rather than a stored element, because loading an address puts a new iframe in place
  // of the old one.
  const frame = () => document.querySelector<HTMLIFrameElement>('iframe.web-view')!;
  return { messages, errors, created, controller: controller!, frame };
}

/** The same-origin test page, once its scripts have run. */
async function pageWindow(frame: () => HTMLIFrameElement): Promise<TestPageWindow> {
  // The frame's window exists before its page has run, so the wait is for a function that the page
  // itself defines.
  await expect.poll(() => typeof (frame().contentWindow as TestPageWindow | null)?.send).toBe('function');
  return frame().contentWindow as TestPageWindow;
}

describe('WebView (iframe)', () => {
  it('carries channel messages in and runs the reply call in the page', async () => {
    const { messages, controller, frame, created } = await mount(testPage);
    const h5 = await pageWindow(frame);
    h5.send('{"api":"toast"}');
    await expect.poll(() => messages).toEqual([{ message: '{"api":"toast"}', origin: location.origin }]);

    await controller.evaluateJavascript('lvqiqiBridge.receiveMessage({"api":"toast","data":null,"t":"绿\\u2028"})');
    await expect.poll(() => h5.replies).toEqual([{ api: 'toast', data: null, t: '绿\u2028' }]);
    expect(h5.scripts).toEqual(['lvqiqiBridge.receiveMessage({"api":"toast","data":null,"t":"绿\\u2028"})']);
    expect(created).toHaveBeenCalledOnce();
  });

  it('runs no other script in the page', async () => {
    const { messages, controller, frame } = await mount(testPage);
    const h5 = await pageWindow(frame);
    // The page has to speak first: evaluateJavascript rejects while no message has come from it.
    h5.send('hi');
    await expect.poll(() => messages.length).toBe(1);
    for (const script of ['lvqiqiBridge.receiveMessage({});replies.push(1)', 'replies.push(1)', 'other.receiveMessage({})']) {
      await controller.evaluateJavascript(script);
    }
    await controller.evaluateJavascript('lvqiqiBridge.receiveMessage(2)');
    // All four scripts reach the page, but only the last is a plain reply call. Waiting for the
    // fourth ensures the three before it had their turn, so the single reply 2 shows they were not
    // run.
    await expect.poll(() => h5.scripts.length).toBe(4);
    expect(h5.replies).toEqual([2]);
  });

  it('takes channel posts only from its own frame and for its own channels', async () => {
    const { messages, frame } = await mount(testPage);
    const h5 = await pageWindow(frame);
    window.postMessage({ webViewChannel: 'LvqiqiApp', message: 'from the app window' }, '*');
    h5.parent.postMessage({ webViewChannel: 'Other', message: 'another channel' }, '*');
    h5.parent.postMessage({ webViewChannel: 'LvqiqiApp', message: 7 }, '*');
    // Sent last, so its arrival shows that the earlier posts have already been handled and
    // dropped.
    h5.send('mine');
    await expect.poll(() => messages.map((m) => m.message)).toEqual(['mine']);
  });

  it('replies across origins only to the origin it heard from', async () => {
    const received: string[] = [];
    const listen = (event: MessageEvent) => {
      // The test cannot read the variables of a page on another origin, so the page posts back
      // each script it receives.
      if (typeof event.data?.h5Received === 'string') received.push(event.data.h5Received);
    };
    window.addEventListener('message', listen);
    try {
      // With `autosend` the page speaks by itself, since the test cannot call its send() across
      // origins.
      const { messages, controller } = await mount(`${otherPage}?autosend`);
      await expect.poll(() => messages).toEqual([{ message: '{"api":"toast","data":{"msg":"页面已打开"},"id":1}', origin: otherOrigin }]);
      await controller.evaluateJavascript('lvqiqiBridge.receiveMessage(1)');
      await expect.poll(() => received).toEqual(['lvqiqiBridge.receiveMessage(1)']);
    } finally {
      window.removeEventListener('message', listen);
    }
  });

  it('cannot evaluate before a page has spoken, nor in a page of no origin', async () => {
    const { controller, messages } = await mount('');
    await expect(controller.evaluateJavascript('lvqiqiBridge.receiveMessage(1)')).rejects.toThrow();
    // A data: page has an opaque origin, which is reported as the text "null". That cannot serve
    // as a target origin for postMessage, so the evaluation below still rejects although the page
    // has spoken.
    const html = `<script>parent.postMessage({ webViewChannel: 'LvqiqiApp', message: 'opaque' }, '*')</script>`;
    await controller.loadUrl(`data:text/html;charset=utf-8,${encodeURIComponent(html)}`);
    await expect.poll(() => messages).toEqual([{ message: 'opaque', origin: 'null' }]);
    await expect(controller.evaluateJavascript('lvqiqiBridge.receiveMessage(1)')).rejects.toThrow();
  });

  it('loads an address in a new frame without adding to the history', async () => {
    const { controller, frame } = await mount('');
    const first = frame();
    expect(first.getAttribute('src')).toBeNull();
    // Sending an existing frame from one page to the next would add a history entry, and the back
    // button would then step through the frame. The count must stay the same after two loads.
    const entries = history.length;
    await controller.loadUrl('data:text/html;charset=utf-8,%3Cp%3Eone%3C/p%3E');
    await expect.poll(() => frame().getAttribute('src')).toBe('data:text/html;charset=utf-8,%3Cp%3Eone%3C/p%3E');
    await controller.loadUrl(testPage);
    await expect.poll(() => frame().getAttribute('src')).toBe(testPage);
    await pageWindow(frame);
    expect(frame()).not.toBe(first);
    expect(history.length).toBe(entries);
  });

  // The last column lists the error codes expected, where an empty list means no report. Any HTTP
  // answer counts as loaded, even 404 or 500.
  it.each([
    ['a server that does not answer', closedServerUrl('/game.html'), [-2]],
    // The frame shows the server's own not-found page; only no answer at all is a load error.
    ['a page that is not there', answerUrl({ status: 404, type: 'text/html', body: 'missing' }), []],
    ['a page that loads', answerUrl({ status: 200, type: 'text/html', body: 'ok' }), []],
    ['a server error', answerUrl({ status: 500, type: 'text/html', body: 'broken' }), []],
    ['a page on another origin', otherPage, []],
  ])('reports load errors: %s', async (_case, url, codes) => {
    const { errors } = await mount(url);
    // A probe that finds nothing reports nothing; give it the time a failure would take.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors.map((e) => e.errorCode)).toEqual(codes);
    if (codes.length > 0) expect(errors[0].failingUrl).toBe(url);
  });

  it('probes without the session token', async () => {
    await fetch(testServerUrl('/seen-log'));
    // The token stands in both the query and the fragment, and neither may reach the server. The
    // `%20` must survive as written; rebuilding the query with URLSearchParams would turn it into
    // `+`.
    const { errors } = await mount(testServerUrl('/seen?a=1&utk=secret&b=x%20y#/game?utk=secret'));
    // Looks for one matching entry and not an exact list, so other requests in the log do not
    // matter.
    await expect.poll(async () => (await (await fetch(testServerUrl('/seen-log'))).json()) as unknown[], { timeout: 3000 }).toContainEqual({
      method: 'HEAD',
      url: '/seen?a=1&b=x%20y',
      authorization: null,
      cookie: null,
    });
    expect(errors).toEqual([]);
  });

  // Only a parameter named exactly `utk` goes, even when its value is empty; `utkx` and the value
  // `utk` stay. A question mark left with nothing behind it goes too, and the fragment is dropped
  // whole.
  it.each([
    ['https://h.example/p?utk=t', 'https://h.example/p'],
    ['https://h.example/p?a=1&utk=t&b=2', 'https://h.example/p?a=1&b=2'],
    ['https://h.example/p?utk=', 'https://h.example/p'],
    ['https://h.example/p?utkx=1&a=utk', 'https://h.example/p?utkx=1&a=utk'],
    ['https://h.example/#/game?utk=t', 'https://h.example/'],
    ['https://h.example/p', 'https://h.example/p'],
  ])('leaves the session out of %s', (url, probed) => {
    expect(withoutSession(url)).toBe(probed);
  });

  it('reads packaged files, and fails for a missing one', async () => {
    await expect(readPackagedFile('assets/html/error.html')).resolves.toContain('页面加载失败');
    await expect(readPackagedFile('assets/html/missing.txt')).rejects.toThrow();
  });
});
