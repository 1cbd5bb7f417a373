/*
 * Checks that a tapped advert is reported and its page opened, with the report neither delaying
 * nor preventing the opening. Both the service call and the navigation are replaced by spies, so
 * no request is sent and no route is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../platform/build_context';
import { ServiceApi } from '../network/service_api';
import { AppRouter } from '../routers/app_router';
import { onAdvertTap } from './advert_tap';

/**
 * A bare object is enough here, since the spies only receive the context and the tests compare it.
 */
const context = { mounted: true } as BuildContext;

afterEach(() => vi.restoreAllMocks());

describe('onAdvertTap', () => {
  it('reports the reading without waiting, then opens the address with the empty title', () => {
    const order: string[] = [];
    const read = vi.spyOn(ServiceApi.instance, 'addAdReadEd').mockImplementation(() => {
      order.push('read');
      return new Promise(() => {}); // never answers
    });
    const open = vi.spyOn(AppRouter, 'navigateTo').mockImplementation(() => {
      order.push('open');
      return Promise.resolve(null);
    });
    // Not awaited: both calls must already have happened when onAdvertTap returns.
    void onAdvertTap(context, { serial: 'AV0001', url: 'https://h5.example/活动?a=1&b=2' });
    expect(read).toHaveBeenCalledWith(context, 'AV0001');
    expect(order).toEqual(['read', 'open']);
    const path = open.mock.calls[0][1];
    expect(path).toBe(`/webPage?title=${AppRouter.jsonUtf8Encode('')}&url=${AppRouter.jsonUtf8Encode('https://h5.example/活动?a=1&b=2')}`);
    // The split ends at any second question mark, so the address survives only if its own one was
    // encoded.
    const query = new URLSearchParams(path.split('?')[1]);
    expect(AppRouter.jsonUtf8Decode(query.get('title')!)).toBe('');
    expect(AppRouter.jsonUtf8Decode(query.get('url')!)).toBe('https://h5.example/活动?a=1&b=2');
  });

  it('opens the page even when the report fails', async () => {
    vi.spyOn(ServiceApi.instance, 'addAdReadEd').mockRejectedValue(new Error('no model'));
    const open = vi.spyOn(AppRouter, 'navigateTo').mockResolvedValue(null);
    await onAdvertTap(context, { serial: 'AV2', url: '' });
    // The report's promise is not part of the awaited one; a further task lets an unhandled
    // rejection surface during this test.
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toHaveBeenCalledWith(context, `/webPage?title=${AppRouter.jsonUtf8Encode('')}&url=${AppRouter.jsonUtf8Encode('')}`);
  });
});
