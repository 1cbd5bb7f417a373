/*
 * Types, deletes and composes in a real editable element, and checks that the controller's plain
 * text and the drawn mentions stay in step. `field` renders one field with its own controller and
 * hands back the controller, the textbox and a reader for the highlighted pieces. Edits travel
 * both ways: keystrokes go from the DOM into the controller, while values set on the controller
 * are drawn into the DOM. Where drawing waits for a render, the tests poll instead of reading
 * once.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { BuilderType, MySpecialTextSpanBuilder } from './my_special_text_span_builder';
import { RichTextField, type RichTextFieldProps } from './rich_text_field';
import { TextEditingController } from './text_editing_controller';

const builder = new MySpecialTextSpanBuilder(true, BuilderType.extendedTextField);

async function field(props: Partial<RichTextFieldProps> = {}, text = '') {
  const controller = new TextEditingController(text);
  const screen = await render(
    <RichTextField controller={controller} specialTextSpanBuilder={builder} hintText="评论" style={{ fontSize: 14 }} {...props} />,
  );
  const box = screen.getByRole('textbox');
  // Queried anew on each call, because a redraw replaces the field's child nodes and an earlier
  // list would hold detached ones.
  const mentions = () => [...box.element().querySelectorAll('[data-mention]')].map((m) => m.textContent);
  return { controller, screen, box, mentions };
}

describe('RichTextField', () => {
  it('highlights each mention as it is typed and keeps the plain text', async () => {
    const f = await field();
    await userEvent.type(f.box, 'hi @小绿');
    expect(f.mentions()).toEqual([]);
    await userEvent.type(f.box, ' ok @ x');
    // The space belongs to the highlighted piece, and a lone "@" followed by a space counts too.
    expect(f.mentions()).toEqual(['@小绿 ', '@ ']);
    expect(f.controller.text).toBe('hi @小绿 ok @ x');
    expect(f.box.element().textContent).toBe('hi @小绿 ok @ x');
    const mention = f.box.element().querySelector<HTMLElement>('[data-mention]')!;
    expect(getComputedStyle(mention)).toMatchObject({
      color: 'rgb(33, 150, 243)',
      backgroundColor: 'rgba(33, 150, 243, 0.15)',
      fontSize: '16px',
    });
    // The caret sits after all 13 characters, although the redraws replaced the nodes it stood in.
    expect(f.controller.selection).toEqual({ start: 13, end: 13 });
  });

  it('deletes into a mention one character at a time', async () => {
    const f = await field({}, '@甲乙 丙');
    await expect.poll(f.mentions).toEqual(['@甲乙 ']);
    await f.box.click();
    f.controller.selection = { start: 4, end: 4 };
    await userEvent.keyboard('{Backspace}');
    expect(f.controller.text).toBe('@甲乙丙');
    expect(f.mentions()).toEqual([]);
    // Losing the space turned the mention into plain text and redrew it; the caret must be back at
    // 3 for this press to remove "乙" and not another character.
    await userEvent.keyboard('{Backspace}');
    expect(f.controller.text).toBe('@甲丙');
  });

  it('draws a text the screen sets, and shows the hint only while empty', async () => {
    const f = await field();
    await expect.element(f.screen.getByText('评论')).toBeInTheDocument();
    f.controller.text = '回复 @小明 ';
    await expect.poll(f.mentions).toEqual(['@小明 ']);
    await expect.element(f.screen.getByText('评论')).not.toBeInTheDocument();
    f.controller.clear();
    await expect.poll(() => f.box.element().textContent).toBe('');
    await expect.element(f.screen.getByText('评论')).toBeInTheDocument();
  });

  it('refuses input beyond its limit and counts what was typed', async () => {
    const f = await field({ maxLength: 5 });
    await expect.element(f.screen.getByText('0/5')).toBeVisible();
    await userEvent.type(f.box, 'abcdefg');
    expect(f.controller.text).toBe('abcde');
    await expect.element(f.screen.getByText('5/5')).toBeVisible();
    // The browser has already inserted the refused "f" and "g" when the field hears of them, so
    // the DOM must be checked as well as the controller.
    expect(f.box.element().textContent).toBe('abcde');
  });

  it.each<[string, 1 | null, string, string]>([
    ['a growing field keeps', null, 'a{Enter}@b c', 'a\n@b c'],
    ['a one-line field drops', 1, 'a{Enter}@b c', 'a@b c'],
  ])('%s line breaks', async (_name, maxLines, typed, text) => {
    const f = await field({ maxLines });
    await userEvent.type(f.box, typed);
    expect(f.controller.text).toBe(text);
    expect(f.mentions()).toEqual(['@b ']);
  });

  it('leaves an input method alone while it composes, then takes its text', async () => {
    const f = await field({}, '@甲 ');
    await expect.poll(f.mentions).toEqual(['@甲 ']);
    const root = f.box.element() as HTMLElement;
    root.focus();
    // From here until the composition ends, the field neither reads the DOM nor redraws it.
    root.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
    root.append(document.createTextNode('nihao'));
    root.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(f.controller.text).toBe('@甲 ');
    expect(root.textContent).toBe('@甲 nihao');
    // The appended node is still the last child only because nothing was redrawn meanwhile.
    (root.lastChild as Text).data = '你好';
    root.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '你好' }));
    expect(f.controller.text).toBe('@甲 你好');
    expect(f.mentions()).toEqual(['@甲 ']);
  });

  it('takes the focus at once when asked', async () => {
    const f = await field({ autofocus: true });
    await expect.element(f.box).toHaveFocus();
  });
});
