// The picture upload's parts as the browser writes them: the usual file name,
// or none at all for the circle composer (filename="", which Node's own
// FormData would drop, hence a browser test).
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../test/http_test_urls';
import { HttpUtil } from '../http_util';
import { circleOperations, type UploadFile } from './circle_operations';

interface Echo {
  contentType: string | null;
  body: string;
}

async function sentParts(files: readonly UploadFile[]): Promise<{ heads: string[]; bytes: string[] }> {
  const http = new HttpUtil({ debug: false, timeoutMs: 10_000 });
  const form = circleOperations.batchUpload.body(files);
  const { data } = await http.request<Echo>(testServerUrl('/echo'), 'POST', { data: form });
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(data?.contentType ?? '')?.[1];
  expect(boundary, data?.contentType ?? 'no content type').toBeTruthy();
  const parts = (data?.body ?? '').split(`--${boundary}`).slice(1, -1);
  return {
    heads: parts.map((p) => p.slice(2, p.indexOf('\r\n\r\n'))),
    bytes: parts.map((p) => p.slice(p.indexOf('\r\n\r\n') + 4, -2)),
  };
}

const jpeg = (tag: string) => new TextEncoder().encode(`\xff${tag}`);
const head = (filename: string) =>
  `Content-Disposition: form-data; name="file[]"; filename="${filename}"\r\nContent-Type: image/jpg`;

describe('the upload parts', () => {
  it.each<[string, UploadFile[], string[]]>([
    ['bare bytes under "load_image"', [jpeg('a'), new Blob([jpeg('b')]), jpeg('c').buffer], ['load_image', 'load_image', 'load_image']],
    ['the composer\'s parts without a file name', [{ bytes: jpeg('a'), filename: '' }, { bytes: new Blob([jpeg('b')]), filename: '' }], ['', '']],
    ['both kinds in their order', [{ bytes: jpeg('a'), filename: '' }, jpeg('b')], ['', 'load_image']],
  ])('%s', async (_, files, names) => {
    const { heads, bytes } = await sentParts(files);
    expect(heads).toEqual(names.map(head));
    // Latin-1 on the echo's side: each UTF-8 byte comes back as one character.
    expect(bytes).toEqual(files.map((_, i) => `\xc3\xbf${'abc'[i]}`));
  });
});
