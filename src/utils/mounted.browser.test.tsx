/*
 * Checks, with a real navigator and real routes, how late answers are treated once their screen
 * has closed and while it is merely covered. Each test starts a request on a deferred promise,
 * changes the route stack, and only then resolves the promise, so the order of events is fixed
 * rather than left to timing.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mountNavigator } from '../test/navigator_harness';
import { MessageNotifier } from '../stores/message_notifier';
import { MessageModel } from '../models/message_model';
import { LatestRequest, mountedAnswer } from './mounted';
import { applyToStore, PageCounter } from './paged_list';

/**
 * The executor runs at once, so resolve is set before the function returns it.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const message = (serial: string) =>
  MessageModel.fromJson({ serial, company_serial: 'C1', title: serial, content: '', create_time: 0, isReaded: 0 });

describe('answers of a screen that has gone', () => {
  it('touch neither the store nor the counter once the route is closed', async () => {
    const store = new MessageNotifier();
    MessageNotifier.messages = [message('kept')];
    const harness = await mountNavigator([store]);
    await act(async () => void harness.navigator.pushNamed('/messagePage'));
    const context = harness.contexts.get('/messagePage')!;
    expect(context.mounted).toBe(true);

    const counter = new PageCounter(7);
    const answer = deferred<MessageModel[] | null>();
    const loading = counter.load(context, false, () => answer.promise, applyToStore({
      list: () => MessageNotifier.messages,
      change: (list, notify, persist) => store.changeMessagesModel(list, notify, persist),
    }));
    // Spying after the load has started still works, because the change callback looks the method
    // up on the store only when it is called.
    const change = vi.spyOn(store, 'changeMessagesModel');

    await act(async () => harness.navigator.popTop());
    // Gone once its closing slide has ended.
    await vi.waitFor(() => expect(context.mounted).toBe(false));
    answer.resolve([message('late')]);
    await loading;

    expect(MessageNotifier.messages.map((m) => m.serial)).toEqual(['kept']);
    // The dropped answer must not advance the page either, or the next load would skip entries
    // that were never shown.
    expect(counter.page).toBe(0);
    expect(change).not.toHaveBeenCalled();
  });

  it('apply while the screen is still there, also under a page shown above it', async () => {
    const harness = await mountNavigator();
    await act(async () => void harness.navigator.pushNamed('/newsPage'));
    const context = harness.contexts.get('/newsPage')!;
    const latest = new LatestRequest();
    const answer = deferred<string | null>();
    const pending = latest.answer(context, () => answer.promise);
    // A covered route is still in the stack, so its screen counts as open and its answer applies.
    await act(async () => void harness.navigator.pushNamed('/webPage'));
    answer.resolve('news');
    expect(await pending).toBe('news');
    expect(await mountedAnswer(context, Promise.resolve(3))).toBe(3);
  });
});
