/*
 * Checks that Logger's enabled flag alone decides whether entries reach its sink. The recording
 * sink prefixes each line with i or e, so a message sent to the wrong method would show.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from './log_util';

describe('Logger', () => {
  function sink() {
    const lines: string[] = [];
    return { lines, info: (m: string) => lines.push(`i ${m}`), error: (m: string) => lines.push(`e ${m}`) };
  }

  it('writes information and errors in a debug build', () => {
    const out = sink();
    const logger = new Logger(true, out);
    logger.i('Channel is web');
    logger.e('boom');
    expect(out.lines).toEqual(['i Channel is web', 'e boom']);
  });

  it('writes nothing in a release build', () => {
    const out = sink();
    const logger = new Logger(false, out);
    logger.i('x');
    logger.e(new Error('y'));
    expect(out.lines).toEqual([]);
  });
});
