/*
 * Covers both routes downloadPicture can take: an injected native HTTP object, and the browser's
 * fetch when null is passed in its place. Native cases run on canned answers and record the
 * request options, while web cases use URLs built by the test helpers. Each call passes the second
 * argument explicitly, so the platform check in its default is not evaluated.
 */
import { describe, expect, it } from 'vitest';
import { answerUrl, closedServerUrl } from '../test/http_test_urls';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { downloadPicture, type NativeHttp } from './picture_download';

function nativeAnswering(answer: Partial<HttpResponse>, seen: HttpOptions[] = []): NativeHttp {
  return {
    request: async (options) => {
      seen.push(options);
      // The spread comes last, so a case overrides just the fields it names; { status: 404, data:
      // '' } still echoes the requested url.
      return { status: 200, headers: {}, url: options.url, data: '', ...answer } as HttpResponse;
    },
  };
}

describe('downloadPicture', () => {
  it('reads a picture through the native layer on a phone, base64 decoded', async () => {
    const seen: HttpOptions[] = [];
    const bytes = await downloadPicture('https://host.example/static/upload/a.jpg', nativeAnswering({ data: btoa('\xff\xd8\xff\x00\x01') }, seen));
    expect([...bytes]).toEqual([0xff, 0xd8, 0xff, 0x00, 0x01]);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'GET', responseType: 'arraybuffer', url: 'https://host.example/static/upload/a.jpg' });
    expect(seen[0].headers?.Authorization).toBeUndefined();
  });

  it.each([
    ['an error status', { status: 404, data: '' }],
    ['an answer that is not base64 text', { data: { not: 'bytes' } }],
  ])('fails on a phone for %s', async (_case, answer) => {
    // The first row is rejected by the status check; the second keeps status 200 and fails because
    // its data is not a string.
    await expect(downloadPicture('https://host.example/x.jpg', nativeAnswering(answer as Partial<HttpResponse>))).rejects.toThrow();
  });

  it('reads a picture through the browser in the web build', async () => {
    const bytes = await downloadPicture(answerUrl({ type: 'image/jpeg', body: 'JPEG' }), null);
    expect(new TextDecoder().decode(bytes)).toBe('JPEG');
  });

  it.each([
    ['a 404', answerUrl({ status: 404, type: 'text/plain', body: 'gone' })],
    ['no connection', closedServerUrl('/a.jpg')],
  ])('fails in the web build on %s', async (_case, url) => {
    await expect(downloadPicture(url, null)).rejects.toThrow();
  });
});
