/*
 * Renders the closed envelope with short, long and unbreakable author names and measures the real
 * boxes in a browser. Layout is the subject here, so the open and close callbacks do nothing.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { CircleModel } from '../../models/circle_model';
import { GrabDialog } from './grab_dialogs';

/**
 * Builds a post in which the author's name is the one thing that varies.
 */
function post(authorName: string): CircleModel {
  return CircleModel.fromJson({
    serial: 'TP1', catolog: 'CT1', show: 1, content: '', authorSerial: 'A1', authorName, authorImage: '', authorGrade: 1,
    companySerial: 'C1', createTime: 1, updateTime: 1, redEnvelope: 1, replies: [], likes: [], redEnvelopes: [],
  });
}

const box = (element: Element) => element.getBoundingClientRect();

describe('GrabDialog at phone size', () => {
  // The last column says whether the name must be cut. The 60 letters offer no place to wrap,
  // unlike the Chinese characters.
  it.each([
    ['a short name', '王阿姨', false],
    ['a name of 23 characters', '欧阳'.repeat(11) + '子', true],
    ['a word without a break', 'W'.repeat(60), true],
  ])('%s: one line clear of the panel sides, the texts above the open target, the target inside the panel', async (_, name, cut) => {
    await render(<GrabDialog post={post(name)} onOpen={() => {}} onClose={() => {}} />);
    const panel = box(document.querySelector('.envelope-panel')!);
    const author = document.querySelector<HTMLElement>('.envelope-author')!;
    const sent = box(page.getByText('发送了一个红包').element());
    const target = box(page.getByRole('button', { name: '开' }).element());

    // The ellipsis is just painted: the element still holds the whole name.
    expect(author.textContent).toBe(name);
    // Two lines would be twice the line height, so a height under 1.5 lines proves a single one.
    expect(box(author).height).toBeLessThan(parseFloat(getComputedStyle(author).lineHeight) * 1.5);
    expect(author.scrollWidth > author.clientWidth).toBe(cut);
    expect(getComputedStyle(author).textOverflow).toBe('ellipsis');
    // The ellipsis ends the text at the content box's edge.
    const style = getComputedStyle(author);
    expect(box(author).left + parseFloat(style.paddingLeft)).toBeGreaterThan(panel.left);
    expect(box(author).right - parseFloat(style.paddingRight)).toBeLessThan(panel.right);

    // From here on the boxes are checked from top to bottom: name, sentence, target, panel edge.
    expect(box(author).bottom).toBeLessThanOrEqual(sent.top);
    expect(sent.bottom).toBeLessThanOrEqual(target.top);
    expect(target.top).toBeGreaterThanOrEqual(panel.top);
    expect(target.bottom).toBeLessThanOrEqual(panel.bottom);
  });
});
