/*
 * Opens the dialog through `showDialog` on a mounted navigator, then follows the promise it
 * returns and the number of routes. One route means that just the screen is left, two that the
 * dialog is still open. The cases cover which body each mode shows and which button closes the
 * dialog by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ConfirmDialog } from './confirm_dialog';
import { showDialog } from '../platform/navigator';
import { mountNavigator, nextTask } from '../test/navigator_harness';

describe('ConfirmDialog', () => {
  it('shows the text, not the component, in one-button mode and closes with false', async () => {
    const { navigator, root } = await mountNavigator();
    const onConfirm = vi.fn();
    const result = showDialog(root, () => (
      <ConfirmDialog
        title="结果"
        content="删除失败"
        contentWidget={<input aria-label="extra" />}
        cancelText="取消"
        confirmText="确认"
        singleButton
        onConfirm={onConfirm}
      />
    ));
    await expect.element(page.getByText('删除失败')).toBeVisible();
    // One-button mode ignores `contentWidget` and `cancelText` even though both were passed.
    expect(page.getByLabelText('extra').query()).toBeNull();
    expect(page.getByText('取消').query()).toBeNull();
    await page.getByText('确认').click();
    await expect(result).resolves.toBe(false);
    // The single button is wired to the dialog's own close, so `onConfirm` is not called and the
    // result is false.
    expect(onConfirm).not.toHaveBeenCalled();
    await navigator.whenSettled();
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows the component, not the text, in two-button mode', async () => {
    const { root } = await mountNavigator();
    void showDialog(root, () => (
      <ConfirmDialog title="是否删除?" content="不显示" cancelText="取消" confirmText="确定" singleButton={false} />
    ));
    await expect.element(page.getByText('是否删除?')).toBeVisible();
    expect(page.getByText('不显示').query()).toBeNull();
  });

  it('runs the actions, closes with false on cancel without one, and ignores confirm without one', async () => {
    const { navigator, root } = await mountNavigator();
    const result = showDialog(root, () => (
      <ConfirmDialog title="是否退出?" contentWidget={<b>再想想</b>} cancelText="取消" confirmText="确定" singleButton={false} />
    ));
    await expect.element(page.getByText('再想想')).toBeVisible();
    await page.getByText('确定').click();
    // Gives an unwanted close time to take effect before the routes are counted.
    await nextTask();
    expect(navigator.routes).toHaveLength(2);
    await page.getByText('取消').click();
    await expect(result).resolves.toBe(false);

    const onCancel = vi.fn();
    // A handler takes over the closing: `onCancel` does nothing here, so the dialog stays open,
    // and `onConfirm` has to pop the route itself, which makes 'yes' the result.
    const onConfirm = vi.fn(() => navigator.popTop('yes'));
    const second = showDialog(root, () => (
      <ConfirmDialog title="协议" cancelText="拒绝" confirmText="同意" singleButton={false} onCancel={onCancel} onConfirm={onConfirm} />
    ));
    await page.getByText('拒绝').click();
    expect(onCancel).toHaveBeenCalledOnce();
    expect(navigator.routes).toHaveLength(2);
    await page.getByText('同意').click();
    await expect(second).resolves.toBe('yes');
  });
});
