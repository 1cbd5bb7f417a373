// The app's base styles, which the hints must hold up against.
import '@ionic/react/css/normalize.css';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { ValueNotifier } from '../platform/change_notifier';
import { FocusNode } from './focus_node';
import { TextEditingController } from './text_editing_controller';
import { SmsCountdown } from '../utils/sms_countdown';
import { SmsCodeButton } from './sms_code_button';
import { SelectItem, TextFieldItemWidget, type TextFieldItemWidgetProps } from './text_field_item_widget';

/**
 * The notifier starts at 'untouched', which is neither null nor a validation message, so a test
 * can tell a field that never validated from one whose text was found valid. The caller's props
 * are spread last and may therefore replace the controller or the notifier.
 */
function field(props: Partial<TextFieldItemWidgetProps> = {}, text = '') {
  const controller = new TextEditingController(text);
  const errorNotifier = new ValueNotifier<string | null>('untouched');
  const seen: (string | null)[] = [];
  errorNotifier.addListener(() => seen.push(errorNotifier.value));
  return { controller, errorNotifier, seen, props: { controller, errorNotifier, ...props } };
}

describe('TextFieldItemWidget', () => {
  // Each keystroke is filtered by itself, so dropped characters do not use up the limit here. The
  // phone case keeps eleven digits although dashes stand between them; pasted in one go, the same
  // text would first be cut to '138-1234-56' and end as '138123456'.
  it.each<[string, Partial<TextFieldItemWidgetProps>, string, string]>([
    ['decimal', { type: 'decimal' }, '1a2.3.b4', '12.3.4'],
    ['number', { type: 'number' }, '1a2.3.b4', '1234'],
    ['phone', { type: 'phone', maxLength: 11 }, '138-1234-5678-9', '13812345678'],
    ['email', { type: 'email' }, 'a.b@c.cn', 'a.b@c.cn'],
    ['idcard', { type: 'idcard', maxLength: 18 }, '11010519491231002X99', '11010519491231002X'],
    ['free text', { maxLength: 4 }, 'abc文字', 'abc文'],
  ])('typing into a %s field keeps only what it admits', async (_kind, props, typed, kept) => {
    const f = field(props);
    const screen = await render(<TextFieldItemWidget styleType={2} label="输入" {...f.props} />);
    const input = screen.getByRole('textbox');
    await userEvent.type(input, typed);
    await expect.element(input).toHaveValue(kept);
    // The element and the controller are checked separately, because an edit writes the kept text
    // to both and they must not drift apart.
    expect(f.controller.text).toBe(kept);
  });

  it('keeps the first characters of a long paste', async () => {
    const f = field({ type: 'number', maxLength: 6 });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    // A fill arrives as one change carrying all ten digits, unlike typing, so the limit has to cut
    // a whole text rather than refuse one more character.
    await userEvent.fill(screen.getByRole('textbox'), '1234567890');
    await expect.element(screen.getByRole('textbox')).toHaveValue('123456');
  });

  it('keeps the caret where it was when a character is dropped', async () => {
    const f = field({ type: 'number' });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    const input = screen.getByRole('textbox');
    await userEvent.type(input, '1234');
    // The two arrow keys put the caret at offset 2. The 'a' is dropped and must leave it there, so
    // that the 5 goes in after the 2 and the caret ends at 3. A caret thrown to the end by the
    // dropped letter would give '12345' instead.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}a5');
    await expect.element(input).toHaveValue('12534');
    const element = input.element() as HTMLInputElement;
    expect([element.selectionStart, element.selectionEnd]).toEqual([3, 3]);
    expect(f.controller.selection).toEqual({ start: 3, end: 3 });
  });

  it('sets the notifier at once and after every change', async () => {
    const f = field({ type: 'phone', required: true, label: '手机号码', styleType: 1 });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    // An empty required phone gets the required message, not the pattern's: that check comes
    // first.
    await expect.poll(() => f.errorNotifier.value).toBe('请输入手机号码');
    await userEvent.type(screen.getByRole('textbox'), '1541234567');
    expect(f.errorNotifier.value).toBe('请输入正确的手机号码');
    // The eleventh digit makes the length right, yet the message stays, because 154 is not an
    // accepted prefix. Length alone must not clear it.
    await userEvent.type(screen.getByRole('textbox'), '8');
    expect(f.errorNotifier.value).toBe('请输入正确的手机号码');
    await userEvent.fill(screen.getByRole('textbox'), '13812345678');
    expect(f.errorNotifier.value).toBeNull();
    // This change comes from the screen instead of the keyboard. Validation listens to the
    // controller, so it has already run when the assignment returns, and the next line reads the
    // result without waiting.
    f.controller.text = '';
    expect(f.errorNotifier.value).toBe('请输入手机号码');
  });

  it('validates the text the controller already holds', async () => {
    // The text is in the controller before the widget mounts, so no change notification will come;
    // only the check made at the start can produce this message.
    const f = field({ type: 'email' }, 'not-an-address');
    await render(<TextFieldItemWidget {...f.props} />);
    await expect.poll(() => f.errorNotifier.value).toBe('请输入正确的邮箱');
  });

  it('never validates without a controller', async () => {
    const errorNotifier = new ValueNotifier<string | null>('untouched');
    // Typing still works, since the widget falls back to a controller of its own. The notifier
    // keeps its seed even though the field is required, because validation needs both objects from
    // the screen.
    const screen = await render(<TextFieldItemWidget errorNotifier={errorNotifier} required label="姓名" />);
    await userEvent.type(screen.getByRole('textbox'), 'ab');
    await expect.element(screen.getByRole('textbox')).toHaveValue('ab');
    expect(errorNotifier.value).toBe('untouched');
  });

  it('shows no message itself', async () => {
    const f = field({ required: true, label: '姓名', styleType: 1 });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    await expect.poll(() => f.errorNotifier.value).toBe('请输入姓名');
    // Neither a placeholder nor an input's value counts as textContent, so an exact match with the
    // label proves that the message was not drawn anywhere in the row.
    expect(screen.container.textContent).toBe('姓名');
  });

  it('sets the text from the drop-down, then the notifier to the chosen value', async () => {
    const f = field({ required: true, label: '物品', styleType: 1, showSelect: true });
    const items = [new SelectItem('纸类', 'paper'), new SelectItem('塑料', 'plastic'), new SelectItem('其他', null)];
    const order: string[] = [];
    // Registered before the widget renders, hence ahead of the widget's own validation listener;
    // that is why the text entry comes before the error entries below.
    f.controller.addListener(() => order.push(`text ${f.controller.text}`));
    f.errorNotifier.addListener(() => order.push(`error ${f.errorNotifier.value}`));
    const screen = await render(<TextFieldItemWidget {...f.props} selectItems={items} />);
    await expect.poll(() => f.errorNotifier.value).toBe('请输入物品');

    await screen.getByRole('button', { name: '选择' }).click();
    await expect.element(page.getByRole('menuitem')).toHaveLength(3);
    expect(page.getByRole('menuitem').elements().map((e) => e.textContent)).toEqual(['纸类', '塑料', '其他']);
    await page.getByRole('menuitem', { name: '塑料' }).click();
    await expect.element(screen.getByRole('textbox')).toHaveValue('塑料');
    expect(f.errorNotifier.value).toBe('plastic');
    // Setting the text triggers validation, which clears the required message to null, and only
    // then is the chosen value written. The reverse order would leave null in the notifier and
    // lose 'plastic'. Just the last three entries are compared, as the first validation has
    // already added to the list.
    expect(order.slice(-3)).toEqual(['text 塑料', 'error null', 'error plastic']);
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();

    await screen.getByRole('button', { name: '选择' }).click();
    await page.getByRole('menuitem', { name: '其他' }).click();
    await expect.element(screen.getByRole('textbox')).toHaveValue('其他');
    // An item may carry null as its value. The notifier then ends up exactly as it would for valid
    // text, and the previous 'plastic' must be gone.
    expect(f.errorNotifier.value).toBeNull();
  });

  it('opens the menu 70 design units below the arrow and closes it on a tap outside', async () => {
    const f = field({ styleType: 1, showSelect: true, selectItems: [new SelectItem('甲', '1')] });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    const arrow = screen.getByRole('button', { name: '选择' });
    await arrow.click();
    const menu = page.getByRole('menu');
    const top = arrow.element().getBoundingClientRect().top;
    // Design units scale with a window 750 units wide: in a 375 pixel window, 70 units are 35
    // pixels. The comparison allows a difference of under half a pixel.
    expect(menu.element().getBoundingClientRect().top).toBeCloseTo(top + (70 * window.innerWidth) / 750, 0);
    // The layer behind the menu spans the window, so a click away from the menu lands on it. The
    // empty text afterwards shows that closing this way chooses nothing.
    await userEvent.click(document.body, { position: { x: 10, y: 700 } });
    await expect.element(menu).not.toBeInTheDocument();
    expect(f.controller.text).toBe('');
  });

  it('runs onTap on a read-only picker row and takes no typing', async () => {
    const onTap = vi.fn();
    const f = field({ readOnly: true, onTap, hintText: '请选择', textAlign: 'end' });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    const input = screen.getByPlaceholder('请选择');
    await input.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    await userEvent.keyboard('abc');
    await expect.element(input).toHaveValue('');
    // The input mode 'none' keeps the on-screen keyboard from opening over a row that only reacts
    // to taps.
    expect(input.element().getAttribute('inputmode')).toBe('none');
  });

  it('runs onEditingComplete on the action key and focuses through its focus node', async () => {
    const onEditingComplete = vi.fn();
    const focusNode = new FocusNode();
    const f = field({ focusNode, onEditingComplete, textInputAction: 'next' });
    const screen = await render(<TextFieldItemWidget {...f.props} />);
    // This works only once the widget has attached its element to the node. The flag read below
    // travels the other way, from the input's focus event back to the node.
    focusNode.requestFocus();
    await expect.element(screen.getByRole('textbox')).toHaveFocus();
    expect(focusNode.hasFocus).toBe(true);
    // Enter ends editing only in a single-line field, which is what this one is by default.
    await userEvent.keyboard('{Enter}');
    expect(onEditingComplete).toHaveBeenCalledTimes(1);
  });

  it('draws the label, suffix and trailing parts of both styles', async () => {
    const screen = await render(
      <>
        <TextFieldItemWidget styleType={1} label="重量" suffix={<span>KG</span>} trailing={<button>获取验证码</button>} />
        <TextFieldItemWidget styleType={2} label="备注" maxLines={2} hintText="选填" />
      </>,
    );
    await expect.element(screen.getByText('重量')).toBeVisible();
    await expect.element(screen.getByText('KG')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '获取验证码' })).toBeVisible();
    await expect.element(screen.getByText('备注')).toBeVisible();
    // More than one line switches the element from an input to a textarea; the hint must survive
    // the switch.
    expect(screen.getByPlaceholder('选填').element().tagName).toBe('TEXTAREA');
  });
});

describe('TextFieldItemWidget at phone size', () => {
  const box = (element: Element) => element.getBoundingClientRect();
  const centre = (element: Element) => (box(element).top + box(element).bottom) / 2;
  // Far too long for a row 375 pixels wide, so it is sure to overflow, whether shown as a hint or
  // as a value.
  const address = '广东省深圳市南山区粤海街道科技园南区高新南七道深圳湾科技生态园十栋B座二十三楼2301室';

  it.each([
    ['a hint', { hintText: address }, ''],
    ['a value', {}, address],
  ])('shows %s longer than its row on one line ending in an ellipsis', async (kind, props, text) => {
    const f = field(props, text);
    await render(
      <div style={{ width: 375 }}>
        <TextFieldItemWidget styleType={1} label="预约地址" readOnly textAlign="end" {...f.props} />
        <TextFieldItemWidget styleType={1} label="验证码" readOnly textAlign="end" hintText="123456" />
      </div>,
    );
    // Document order gives the long row first. The second row, with its short hint, serves as the
    // reference for the height of a single line.
    const [long, short] = document.querySelectorAll<HTMLInputElement>('.text-field-item-input');
    // A hint's overflow is not measured by the input; a value's is.
    if (kind === 'a value') expect(long.scrollWidth).toBeGreaterThan(long.clientWidth);
    expect(getComputedStyle(long).textOverflow).toBe('ellipsis');
    expect(box(long).height).toBe(box(short).height);
  });

  it('starts a two-line hint where the one-line hints start', async () => {
    await render(
      <div style={{ width: 375 }}>
        <TextFieldItemWidget styleType={2} hintText="请输入姓名" />
        <TextFieldItemWidget styleType={2} hintText="请输入地址" maxLines={2} />
      </div>,
    );
    const [line, lines] = document.querySelectorAll('.text-field-item-input');
    expect(box(lines).left).toBe(box(line).left);
    // An offset could come from the element's box or from the placeholder's own padding, so both
    // are compared.
    expect(getComputedStyle(lines, '::placeholder').paddingLeft).toBe(getComputedStyle(line, '::placeholder').paddingLeft);
  });

  it.each([
    ['a unit', () => <span style={{ fontSize: 13 }}>co</span>],
    ['the get-code button', () => <SmsCodeButton countdown={new SmsCountdown()} onTap={() => {}} />],
  ])('sets %s beside the hint line, centred on it within a pixel, in both styles', async (_, part) => {
    const trailing = part();
    await render(
      <div style={{ width: 375, fontSize: 16 }}>
        <TextFieldItemWidget styleType={1} label="总金额" hintText="请输入总金额" textAlign="end" trailing={trailing} />
        <TextFieldItemWidget styleType={2} hintText="请输入验证码" trailing={trailing} />
      </div>,
    );
    const inputs = document.querySelectorAll('.text-field-item-input');
    // Climbs from the input to the stretching column around it, then takes the first child of the
    // box that follows, which is the trailing part. The lookup relies on the widget's inline
    // `flex: 1` and on the trailing box being the next sibling, so it must change along with that
    // layout.
    const parts = [...document.querySelectorAll('.text-field-item-input')].map((input) =>
      input.closest('div[style*="flex: 1"]')!.nextElementSibling!.firstElementChild!,
    );
    // Without this, a style that failed to draw its part could leave the loop below with less to
    // compare and the test would still pass.
    expect(parts).toHaveLength(2);
    for (const [i, shown] of parts.entries()) expect(Math.abs(centre(shown) - centre(inputs[i]))).toBeLessThanOrEqual(1);
  });
});
