/*
 * Checks how a text is cut into plain runs and mentions. A mention starts at an '@' and runs
 * through the next space, which belongs to it; an '@' with no space after it stays plain, in a run
 * of its own. Joining the runs must give back the text unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BuilderType, MySpecialTextSpanBuilder, isSpecialTextSpan, type TextSpan } from './my_special_text_span_builder';

const builder = new MySpecialTextSpanBuilder(true, BuilderType.extendedTextField);
const base = { fontSize: 14, color: '#333333' };

/** Each run as "text" for plain ones and "[text]" for mentions. */
function runs(text: string): string[] {
  return (builder.build(text, base).children ?? []).map((span: TextSpan) =>
    isSpecialTextSpan(span) ? `[${span.text}]` : span.text,
  );
}

describe('MySpecialTextSpanBuilder.build', () => {
  it.each([
    ['two words, a mention, three words', 'hi there @小绿 how are you', ['hi there ', '[@小绿 ]', 'how are you']],
    ['a mention at the end without a blank', 'hi @小绿', ['hi ', '@小绿']],
    ['an unterminated "@" alone', 'hi @', ['hi ', '@']],
    ['only "@"', '@', ['@']],
    ['a letter, a mention, a letter', 'a@b c', ['a', '[@b ]', 'c']],
    ['"@ " is a mention with no name', 'x@ y', ['x', '[@ ]', 'y']],
    ['"@ " at the very start', '@ ', ['[@ ]']],
    ['a second "@" belongs to the open mention', '@@a b', ['[@@a ]', 'b']],
    ['an e-mail address then a blank', 'mail a.b@c.cn now', ['mail a.b', '[@c.cn ]', 'now']],
    ['two mentions in a row', '@甲 @乙 ', ['[@甲 ]', '[@乙 ]']],
    ['a newline does not end a mention', '@a\nb c', ['[@a\nb ]', 'c']],
    ['no "@" at all', 'plain text ', ['plain text ']],
    ['surrogate pairs stay whole', '👍@🌱 ok', ['👍', '[@🌱 ]', 'ok']],
  ])('%s', (_name, text, expected) => {
    expect(runs(text)).toEqual(expected);
    expect(expected.map((r) => r.replace(/^\[|\]$/g, '')).join('')).toBe(text);
  });

  it('gives an empty span for an empty text', () => {
    expect(builder.build('', base)).toEqual({ text: '', style: base });
  });

  it('places each mention at its range and draws it blue on a light blue background', () => {
    const [, mention] = builder.build('a @bc d', base).children!;
    expect(mention).toMatchObject({
      text: '@bc ',
      start: 2,
      end: 6,
      deleteAll: false,
      style: { fontSize: 16, color: 'rgb(33, 150, 243)', backgroundColor: 'rgba(33, 150, 243, 0.149)' },
    });
  });

  it('keeps the base style on plain runs', () => {
    const [plain] = builder.build('a @b', base).children!;
    expect(plain.style).toEqual(base);
  });

  it.each(['', 'a', '@', '@ ', 'a@b@c d@ e@', '  @@  @x y\n@'])('never changes the text %j', (text) => {
    const spans = builder.build(text, base);
    // A span without children counts as the single run.
    expect((spans.children ?? [spans]).map((s) => s.text).join('')).toBe(text);
  });
});
