/// <reference lib="dom" />
// Callbacks of page.evaluate run in the browser, hence the DOM types.
// The file the stand-in answers for a video plays in a real <video>: metadata, seeking, playing.
import { expect, signIn, test } from './fixtures';

test('the address getUrlBySerial answers plays in a video element', async ({ page, request, baseURL }) => {
  // Empties the request log, so the reads checked at the end come from this test's own player.
  await request.delete('/__control/requests');
  const { token } = await signIn(request);
  const answer = await request.post('/activity-service/video/getUrlBySerial', { headers: { authorization: token }, form: { serial: 'VD002' } });
  const { errno, data: url } = (await answer.json()) as { errno: number; data: string };
  expect(errno).toBe(0);
  expect(url).toBe(`${baseURL}/static/video/lesson.webm`);

  await page.goto('/static/doruva/about.html');
  const meta = await page.evaluate(async (src) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    document.body.append(video);
    // Each page.evaluate callback is sent to the browser on its own and can't close over earlier
    // variables, so the element is kept on window for the later steps.
    (window as unknown as { video: HTMLVideoElement }).video = video;
    // Both listeners are attached before src starts the load. The error branch rejects with the
    // media error code, so an unplayable file fails at once instead of hanging until the test
    // times out.
    await new Promise((resolve, reject) => {
      video.addEventListener('loadedmetadata', resolve, { once: true });
      video.addEventListener('error', () => reject(new Error(`video error ${video.error?.code}: ${video.error?.message}`)), { once: true });
      video.src = src;
    });
    return { duration: video.duration, width: video.videoWidth, height: video.videoHeight };
  }, url);
  expect(meta.duration).toBeCloseTo(16, 1);
  // Checks a 5:3 picture in whole numbers: 400 by 240 would give 1200 on both sides.
  expect(meta.width * 3).toBe(meta.height * 5);

  const seekedTo = await page.evaluate(async () => {
    const { video } = window as unknown as { video: HTMLVideoElement };
    await new Promise((resolve) => {
      video.addEventListener('seeked', resolve, { once: true });
      video.currentTime = 12;
    });
    return video.currentTime;
  });
  expect(seekedTo).toBeCloseTo(12, 1);

  await page.evaluate(() => (window as unknown as { video: HTMLVideoElement }).video.play());
  // Playback resumes from about 12 seconds, so passing 12.4 takes real progress and not just an
  // accepted play() call.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { video: HTMLVideoElement }).video.currentTime), { timeout: 5000 })
    .toBeGreaterThan(12.4);

  // The media element read the file by ranges.
  const log = (await (await request.get('/__control/requests')).json()) as { path: string; headers: Record<string, string> }[];
  const reads = log.filter((r) => r.path === '/static/video/lesson.webm');
  expect(reads.length).toBeGreaterThan(0);
  // A read without a Range header becomes the empty string and fails the pattern; "bytes=0-"
  // passes, a suffix range such as "bytes=-500" does not.
  expect(reads.every((r) => /^bytes=\d+-/.test(r.headers.range ?? ''))).toBe(true);
});
