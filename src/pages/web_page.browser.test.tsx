/*
 * Mounts the web page on top of a small route stack in a real browser and checks the address its
 * frame gets, the ways out of it, and the messages it exchanges with the page inside. Addresses on
 * the service's own origin or a configured one carry the session token, while other sites,
 * packaged files and HTML text do not. Tests of the mounted page go through openWebPage, which
 * builds the same four routes, so the route list afterwards shows how far the page went back. One
 * test swaps in a fake web view to raise load errors by code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HttpUtil } from '../network/http_util';
import { PageRoute } from '../platform/navigator';
import { WebViewPlatform } from '../platform/web_view';
import { FakeWebViewPlatform } from '../platform/web_view.fake';
import { AppRouter } from '../routers/app_router';
import { closedServerUrl, testServerUrl } from '../test/http_test_urls';
import { mountNavigator, nextTask, type Harness } from '../test/navigator_harness';
import WebPage, { htmlDataAddress, pageAddress } from './web_page';

const here = location.origin;
const testPage = `${here}/local-backend/h5/bridge_test.html`;
/**
 * The same server under another host name, which is a different origin to the browser. It relies
 * on the tests being served from localhost; otherwise the replacement changes nothing.
 */
const otherOrigin = here.replace('//localhost', '//127.0.0.1');
const question = '未完成的活动将不能获取奖励，确定退出么？';
const dataPrefix = 'data:text/html;charset=utf-8,';

interface TestPageWindow extends Window {
  send(text: string): void;
  scripts: string[];
}

let errorPageText = '';

beforeEach(async () => {
  // Fetched for the first test and kept for the rest; the assignment skips the fetch once the text
  // is there.
  errorPageText ||= await (await fetch('/assets/html/error.html')).text();
  // A toast left by an earlier test could satisfy a text search in this one.
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
  HttpUtil.instance.authorization = 'tok-1';
});

afterEach(() => {
  HttpUtil.instance.authorization = null;
  WebViewPlatform.use(null);
  vi.unstubAllEnvs();
});

/** "/", the tab shell, a screen opened from it, then the web page on top. */
async function openWebPage(content: string, { title = '标题', display = '' } = {}): Promise<Harness> {
  const harness = await mountNavigator();
  const { navigator } = harness;
  void navigator.pushNamed('/indexPage');
  void navigator.pushNamed('/between');
  const url = AppRouter.jsonUtf8Encode(content);
  const encodedTitle = AppRouter.jsonUtf8Encode(title);
  void navigator.push(
    new PageRoute({
      name: `/webPage?title=${encodedTitle}&url=${url}&display=${display}`,
      transition: 'none',
      builder: () => <WebPage url={url} title={encodedTitle} display={display} />,
    }),
  );
  await navigator.whenSettled();
  return harness;
}

const frame = () => document.querySelector<HTMLIFrameElement>('iframe.web-view')!;
/**
 * Cuts the query off, so the long entry of the web page compares as plain '/webPage'.
 */
const routeNames = (harness: Harness) => harness.navigator.routes.map((r) => r.name?.split('?')[0]);

describe('pageAddress', () => {
  // The token goes at the very end, joined by '?' or, where a query exists, by '&', so an address
  // with a fragment gets it inside the fragment. Escaping covers the percent sign too: a%20b turns
  // into a%2520b. The last three rows show that the whole origin counts: a host placed before '@'
  // is only a user name, and another port is another origin, so neither gets the token.
  it.each([
    ['a page without a query', `${here}/game.html`, 'tok', `${here}/game.html?utk=tok`],
    ['a page with a query', `${here}/game.html?a=1`, 'tok', `${here}/game.html?a=1&utk=tok`],
    ['no session', `${here}/game.html`, null, `${here}/game.html?utk=`],
    ['a fragment', `${here}/g/index.html#/game`, 'tok', `${here}/g/index.html#/game?utk=tok`],
    [
      'spaces, Chinese and an existing escape',
      `${here}/活动 页.html?q=a%20b`,
      'tok',
      `${here}/%E6%B4%BB%E5%8A%A8%20%E9%A1%B5.html?q=a%2520b&utk=tok`,
    ],
    ['another site', 'https://ads.example.com/x?y=1', 'tok', 'https://ads.example.com/x?y=1'],
    ['another site naming the host as a user', `http://${new URL(here).host}@evil.example/`, 'tok', `http://${new URL(here).host}@evil.example/`],
    ['the service host on another port', `${here.replace(/:\d+$/, '')}:1/g.html`, 'tok', `${here.replace(/:\d+$/, '')}:1/g.html`],
  ])('%s', (_case, content, token, address) => {
    expect(pageAddress(content, token)).toBe(address);
  });

  it('gives the token to a configured H5 origin', () => {
    // The scheme belongs to the origin: with https configured, the same host over http gets no
    // token.
    vi.stubEnv('VITE_H5_ORIGINS', 'https://h5.example.com');
    expect(pageAddress('https://h5.example.com/g.html', 'tok')).toBe('https://h5.example.com/g.html?utk=tok');
    expect(pageAddress('http://h5.example.com/g.html', 'tok')).toBe('http://h5.example.com/g.html');
  });
});

it('writes HTML text as a data address that keeps every character, "#" and "%" included', () => {
  const html = '<p style="color:#36c264">资讯 50% [a]&b?</p>';
  const address = htmlDataAddress(html);
  expect(address.startsWith(dataPrefix)).toBe(true);
  // A bare '#' would begin a fragment and cut the document off there.
  expect(address).not.toContain('#');
  expect(decodeURIComponent(address.slice(dataPrefix.length))).toBe(html);
});

describe('WebPage with the app bar', () => {
  // None of these is the exact text 'false', which the tests further down pass to drop the bar;
  // 'False' shows that case matters.
  it.each([[''], ['true'], ['False']])('display %j shows the decoded title and the address with the token', async (display) => {
    await openWebPage(`${here}/static/doruva/about.html`, { title: '关于我们', display });
    await expect.element(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    expect(frame().getAttribute('src')).toBe(`${here}/static/doruva/about.html?utk=tok-1`);
  });

  it('shows an empty title', async () => {
    await openWebPage(`${here}/advert.html`, { title: '' });
    expect(document.querySelector('.web-page-app-bar h1')!.textContent).toBe('');
  });

  it.each([
    ['the arrow', () => page.getByRole('button', { name: '返回' }).click()],
    ['the back key', (h: Harness) => h.navigator.maybePopTop()],
  ])('%s closes the page without asking', async (_case, leave) => {
    const harness = await openWebPage(`${here}/static/doruva/about.html`);
    await leave(harness);
    await harness.navigator.whenSettled();
    expect(routeNames(harness)).toEqual(['/', '/indexPage', '/between']);
    expect(page.getByText(question).query()).toBeNull();
  });
});

describe('WebPage without the app bar', () => {
  it('fills the screen under a floating arrow', async () => {
    await openWebPage(`${here}/game.html`, { display: 'false' });
    expect(document.querySelector('.web-page-app-bar')).toBeNull();
    const box = frame().getBoundingClientRect();
    expect([box.top, box.left, box.width, box.height]).toEqual([0, 0, window.innerWidth, window.innerHeight]);
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
  });

  it("returns to the tab shell on the arrow's 确定", async () => {
    const harness = await openWebPage(`${here}/game.html`, { display: 'false' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByText(question)).toBeVisible();
    await page.getByText('确定').click();
    await harness.navigator.whenSettled();
    // The arrow drops '/between' as well, unlike the back key, which removes just the web page.
    expect(routeNames(harness)).toEqual(['/', '/indexPage']);
  });

  it("goes one route back on the back key's 确定", async () => {
    const harness = await openWebPage(`${here}/game.html`, { display: 'false' });
    // Held here and awaited only after the click, because leaving depends on the answer to the
    // question; waiting at once would keep that click from coming.
    const left = harness.navigator.maybePopTop();
    await expect.element(page.getByText(question)).toBeVisible();
    await page.getByText('确定').click();
    await left;
    await harness.navigator.whenSettled();
    expect(routeNames(harness)).toEqual(['/', '/indexPage', '/between']);
  });

  const cancel = () => page.getByText('取消').click();
  const tapOutside = () => (document.querySelector('.route-barrier') as HTMLElement).click();

  // Both ways of leaving are crossed with both ways of declining. In the arrow rows the third
  // entry does nothing, since the test body clicks the button itself.
  it.each([
    ['the arrow', '取消', (h: Harness) => void h, cancel],
    ['the arrow', 'a tap outside', (h: Harness) => void h, tapOutside],
    ['the back key', '取消', (h: Harness) => void h.navigator.maybePopTop(), cancel],
    ['the back key', 'a tap outside', (h: Harness) => void h.navigator.maybePopTop(), tapOutside],
  ])('keeps the page after %s and %s', async (via, _answer, backKey, answer) => {
    const harness = await openWebPage(`${here}/game.html`, { display: 'false' });
    if (via === 'the arrow') await page.getByRole('button', { name: '返回' }).click();
    else backKey(harness);
    await expect.element(page.getByText(question)).toBeVisible();
    await answer();
    await harness.navigator.whenSettled();
    await nextTask();
    expect(routeNames(harness)).toEqual(['/', '/indexPage', '/between', '/webPage']);
    expect(page.getByText(question).query()).toBeNull();
  });
});

describe('WebPage content', () => {
  it('shows a packaged page from an empty start, without the token', async () => {
    await openWebPage('assets/html/error.html');
    // Polled because the frame starts empty and gets its address only after the packaged file has
    // been read.
    await expect.poll(() => frame().getAttribute('src')).toBe(htmlDataAddress(errorPageText));
  });

  it('shows HTML text, without the token', async () => {
    const html = '<h1 style="color:#36c264">今日资讯</h1><p>回收率 50%</p>';
    await openWebPage(html, { title: '资讯' });
    await expect.poll(() => frame().getAttribute('src')).toBe(htmlDataAddress(html));
    expect(frame().getAttribute('src')).not.toContain('utk');
  });

  it('shows the error page for a server that does not answer', async () => {
    await openWebPage(closedServerUrl('/game.html'));
    await expect.poll(() => frame().getAttribute('src')).toBe(htmlDataAddress(errorPageText));
  });

  it("leaves a server's own not-found page in place", async () => {
    // Not a trusted origin: the address goes as it is, without the token.
    const address = testServerUrl('/answer?status=404&body=missing');
    await openWebPage(address);
    await expect.poll(() => frame().getAttribute('src')).toBe(address);
    // A probe that finds nothing reports nothing; give it the time a failure would take.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(frame().getAttribute('src')).toBe(address);
  });

  it('ignores other load errors and a packaged file that cannot be read', async () => {
    const fake = new FakeWebViewPlatform();
    fake.files.set('assets/html/error.html', '<p>出错了</p>');
    WebViewPlatform.use(fake);
    await openWebPage(`${here}/game.html`);
    const [view] = fake.views;
    expect(view.props.initialUrl).toBe(`${here}/game.html?utk=tok-1`);
    // Of the two codes, -6 must change nothing and -2 must load the error page. The check after -6
    // waits one task, so that an unwanted load would have time to appear.
    view.failLoad(-6);
    await nextTask();
    expect(view.controller.loads).toEqual([]);
    view.failLoad(-2);
    await expect.poll(() => view.controller.loads).toEqual([htmlDataAddress('<p>出错了</p>')]);

    await openWebPage('assets/html/none.html');
    await nextTask();
    // The second page has its own view, at index 1. Its file was never put into the fake, so the
    // start stays empty and nothing is loaded after it, not even the error page.
    expect(fake.views[1].props.initialUrl).toBe('');
    expect(fake.views[1].controller.loads).toEqual([]);
  });
});

describe('WebPage and its bridge', () => {
  it('gives a page of the service host the token, and answers it', async () => {
    await openWebPage(testPage);
    // Waits until the page inside has run its script; before that, send does not exist.
    await expect.poll(() => typeof (frame().contentWindow as TestPageWindow | null)?.send).toBe('function');
    const h5 = frame().contentWindow as TestPageWindow;
    expect(h5.document.getElementById('utk')!.textContent).toBe('utk=tok-1');
    h5.send('{"api":"endGame","data":{"cid":"g1","rid":"记录1"},"seq":9}');
    await expect.element(page.getByText('gameConfigID g1, gameRecordID 记录1')).toBeVisible();
    // The reply repeats the request's seq, 9, by which the page can match the answer to its call.
    await expect.poll(() => h5.scripts).toEqual(['lvqiqiBridge.receiveMessage({"api":"endGame","data":{"result":true},"seq":9})']);
  });

  it('gives a page of another origin no token and no answer', async () => {
    const received: unknown[] = [];
    const listen = (event: MessageEvent) => {
      if (event.data?.h5Received) received.push(event.data.h5Received);
    };
    window.addEventListener('message', listen);
    try {
      // The browser bars calling send on a frame of another origin, so the address asks the page
      // to send by itself, and the listener above collects what it reports.
      await openWebPage(`${otherOrigin}/local-backend/h5/bridge_test.html?autosend`);
      expect(frame().getAttribute('src')).toBe(`${otherOrigin}/local-backend/h5/bridge_test.html?autosend`);
      // Silence can't be awaited, so the test allows half a second for an answer to turn up.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(page.getByText('页面已打开').query()).toBeNull();
      expect(received).toEqual([]);
    } finally {
      window.removeEventListener('message', listen);
    }
  });
});
