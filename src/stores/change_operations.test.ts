/*
 * Runs every change operation listed in the fixtures against each kind of value and flag set it
 * accepts, and compares the static field, the listener calls and the device's stored data with
 * what the rules predict. The case table is built when the module loads, from the operation's
 * kind. Three further tests pin the exact stored text, the order of writes and the effect of not
 * persisting.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../utils/json_text';
import { CheckinNotifier } from './checkin_notifier';
import { DailyRewardNotifier } from './daily_reward_notifier';
import { MessageNotifier } from './message_notifier';
import { OrderNotifier } from './order_notifier';
import { fixtures, freshDeviceForEachTest, operations, settle, type Kind, type Operation } from './store_fixtures';

type Given = 'list' | 'empty list' | 'record' | 'none';

interface Case {
  name: string;
  operation: Operation;
  given: Given;
  notify: boolean;
  persist: boolean;
}

const isRecord = (kind: Kind) => kind === 'pagedRecord' || kind === 'alwaysRecord';
/**
 * These kinds take a third argument, persist; the others are expected to save on every call.
 */
const hasPersistFlag = (kind: Kind) => kind === 'paged' || kind === 'pagedRecord';

function givenValues(kind: Kind): Given[] {
  if (isRecord(kind)) return ['record', 'none'];
  if (kind === 'options') return ['list', 'empty list'];
  return ['list', 'empty list', 'none'];
}

/**
 * For a 'paged' operation this makes 3 values by 3 flag sets, so 9 cases; for 'options' it makes 2
 * by 2, so 4.
 */
const flagSets = (kind: Kind) =>
  hasPersistFlag(kind)
    ? [{ notify: true, persist: true }, { notify: false, persist: true }, { notify: true, persist: false }]
    : [{ notify: true, persist: true }, { notify: false, persist: true }];

const cases: Case[] = operations.flatMap((operation) =>
  givenValues(operation.kind).flatMap((given) =>
    flagSets(operation.kind).map(({ notify, persist }) => ({
      name: `${operation.op}(${given}, notify ${notify}${hasPersistFlag(operation.kind) ? `, persist ${persist}` : ''})`,
      operation,
      given,
      notify,
      persist,
    })),
  ),
);

/** What the key holds before the operation, so that a removal shows. */
const before = '"before"';

const device = freshDeviceForEachTest();

describe('change operations', () => {
  it.each(cases)('$name', async ({ operation, given, notify, persist }) => {
    const { store, op, field, key, kind, emptyList, make } = operation;
    const instance = new store() as Record<string, (...args: unknown[]) => void> & {
      addListener(listener: () => void): void;
    };
    // Lets work begun at construction finish before the key is seeded, so that it cannot touch the
    // seed.
    await settle();
    device.ordinary.data.set(key, before);
    let notified = 0;
    instance.addListener(() => (notified += 1));

    const value = given === 'list' ? [make(1), make(2)] : given === 'empty list' ? [] : given === 'record' ? make(1) : null;
    const args = hasPersistFlag(kind) ? [value, notify, persist] : [value, notify];
    instance[op](...args);
    // The field and the listener count are taken before the next settle, so both must have changed
    // within the call itself; only the storage write may come later.
    const field_ = (store as unknown as Record<string, unknown>)[field];
    expect(notified).toBe(notify ? 1 : 0);
    await settle();

    // A null list reads back as an empty one, while a null record stays null. Other values must be
    // the very object passed in, not a copy.
    if (value === null) expect(field_).toEqual(isRecord(kind) ? null : []);
    else expect(field_).toBe(value);

    const removes = value === null || (Array.isArray(value) && value.length === 0 && emptyList === 'removed');
    // A list is encoded twice, first to array text and then as a JSON string; a record is encoded
    // once.
    const stored = Array.isArray(value)
      ? JSON.stringify(`[${value.map((item) => jsonEncode(item)).join(',')}]`)
      : jsonEncode(value);
    // The persist flag is looked at first: when it is false, even a null value leaves the seeded
    // text in place.
    const expected = !persist ? { [key]: before } : removes ? {} : { [key]: stored };
    // The whole store is compared, so a write under another key fails the case as well.
    expect(Object.fromEntries(device.ordinary.data)).toEqual(expected);
  });

  it('keeps a list as a JSON string of the array text, and a record as its object', async () => {
    new DailyRewardNotifier().changeDailyRewardsModel([fixtures.task(1)], false);
    new CheckinNotifier().changeCheckinModel(fixtures.checkin(1), false);
    await settle();
    expect(device.ordinary.data.get('dailyRewardsData')).toBe('"[{\\"name\\":\\"任务1\\",\\"en\\":\\"1\\",\\"status\\":0}]"');
    expect(device.ordinary.data.get('checkinData')).toBe(
      '{"Monday":"1","Tuesday":"1","Wednesday":"2","Thursday":"2","Friday":"2","Saturday":"2","Sunday":"2"}',
    );
  });

  it('issues the writes in call order', async () => {
    const orders = new OrderNotifier();
    await settle();
    orders.changeOrderModel([fixtures.order(1)], false, true);
    orders.changeOrderModel(null, false, true);
    orders.changeOrderModel([fixtures.order(2)], false, true);
    await settle();
    // Only the last three entries count, as earlier ones may belong to the setup. Were the removal
    // to land last, the second order would be lost.
    expect(device.ordinary.writes.slice(-3)).toEqual(['set ordersData', 'remove ordersData', 'set ordersData']);
    expect(device.ordinary.data.get('ordersData')).toContain('T2');
  });

  it('keeps the first page saved when a further page is appended', async () => {
    const messages = new MessageNotifier();
    const first = [fixtures.message(1)];
    messages.changeMessagesModel(first, true, true);
    await settle();
    const saved = device.ordinary.data.get('messagesData');
    messages.changeMessagesModel([...first, fixtures.message(2)], true, false);
    await settle();
    expect(MessageNotifier.messages).toHaveLength(2);
    // The field now holds two messages while the key still has the text of the first one alone.
    expect(device.ordinary.data.get('messagesData')).toBe(saved);
  });
});
