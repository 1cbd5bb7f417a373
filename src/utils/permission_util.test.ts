/*
 * Checks when a permission is asked for and when it is not, using a fake facility whose call log
 * shows each status read and request in order. The single-permission cases cover each status; the
 * list cases cover order, stopping early and the empty list. The facility is held in module state,
 * so it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PermissionUtil, type Permission, type PermissionStatus } from './permission_util';
import { FakePermissions } from './permission_util.fake';

afterEach(() => PermissionUtil.use(null));

describe('PermissionUtil.requestPermission', () => {
  // Columns are the status, the member's answer, the result and the expected calls. Only the
  // `denied` rows have a request in the log; `limited` ends as false without one.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, string[]]>([
    ['granted', undefined, true, ['status camera']],
    ['permanentlyDenied', undefined, false, ['status camera']],
    ['restricted', undefined, false, ['status camera']],
    ['limited', undefined, false, ['status camera']],
    ['denied', 'granted', true, ['status camera', 'request camera']],
    ['denied', 'denied', false, ['status camera', 'request camera']],
    ['denied', 'permanentlyDenied', false, ['status camera', 'request camera']],
  ])('status %s, answer %s: %s', async (status, answer, result, calls) => {
    // With no answer given, the fake would repeat the status, so a request made by mistake still
    // shows in the calls.
    const fake = new FakePermissions({ camera: status }, answer ? { camera: answer } : {});
    PermissionUtil.use(fake);
    expect(await PermissionUtil.requestPermission('camera')).toBe(result);
    expect(fake.calls).toEqual(calls);
  });

  it('hands a failure of the facility to the caller', async () => {
    PermissionUtil.use({
      status: () => Promise.reject(new Error('no facility')),
      request: () => Promise.reject(new Error('unused')),
      openNotificationSettings: () => Promise.reject(new Error('unused')),
    });
    await expect(PermissionUtil.requestPermission('camera')).rejects.toThrow('no facility');
  });
});

describe('PermissionUtil.requestPermissions', () => {
  // In the refused camera case the log ends at "request camera": storage is not even checked. An
  // empty list gives false, because nothing was granted.
  it.each<[string, Permission[], Partial<Record<Permission, PermissionStatus>>, Partial<Record<Permission, PermissionStatus>>, boolean, string[]]>([
    ['an empty list', [], {}, {}, false, []],
    ['all granted', ['photos', 'storage'], { photos: 'granted', storage: 'granted' }, {}, true, ['status photos', 'status storage']],
    [
      'the camera refused skips storage',
      ['camera', 'storage'], { camera: 'denied', storage: 'denied' }, { camera: 'denied' }, false,
      ['status camera', 'request camera'],
    ],
    [
      'each asked in turn',
      ['camera', 'storage'], { camera: 'denied', storage: 'denied' }, { camera: 'granted', storage: 'granted' }, true,
      ['status camera', 'request camera', 'status storage', 'request storage'],
    ],
    [
      'the last refused',
      ['photos', 'storage'], { photos: 'granted', storage: 'permanentlyDenied' }, {}, false,
      ['status photos', 'status storage'],
    ],
  ])('%s', async (_name, list, statuses, answers, result, calls) => {
    const fake = new FakePermissions(statuses, answers);
    PermissionUtil.use(fake);
    expect(await PermissionUtil.requestPermissions(list)).toBe(result);
    expect(fake.calls).toEqual(calls);
  });

  it('never has two requests open at once', async () => {
    let open = 0;
    let most = 0;
    // Counts itself in before waiting and out afterwards, so `most` holds the highest number open
    // together. The pause leaves room for an overlap: three requests started at once would bring
    // it to 3.
    const slow = async (): Promise<PermissionStatus> => {
      most = Math.max(most, ++open);
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      return 'granted';
    };
    // The status is fixed at `denied` so that all three permissions reach `slow`; a granted one
    // would skip the request and prove nothing.
    PermissionUtil.use({ status: async () => 'denied', request: slow, openNotificationSettings: async () => {} });
    expect(await PermissionUtil.requestPermissions(['camera', 'photos', 'storage'])).toBe(true);
    expect(most).toBe(1);
  });
});
