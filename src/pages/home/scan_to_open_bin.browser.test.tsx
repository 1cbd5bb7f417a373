/*
 * Drives the scan-to-open flow through a mounted navigator, with a fake camera, fake permissions
 * and spies in place of the two service calls. A test mounts the stack with `shell`, sets the bins
 * answer with `answering`, then lets `scanReading` feed one text to the scanner. What it checks is
 * the arguments of the spied calls, the route names, the sheet's buttons and the toast. The
 * module-level fakes and `clock` are renewed before each test, so permission statuses and time can
 * be changed inside one without reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { TrashcanModel } from '../../models/trashcan_model';
import { ServiceApi } from '../../network/service_api';
import { QrScanner } from '../../platform/qr_scanner';
import { FakeQrScanner } from '../../platform/qr_scanner.fake';
import { AppRouter, Router } from '../../routers/app_router';
import { fixtures } from '../../stores/store_fixtures';
import { UserNotifier } from '../../stores/user_notifier';
import { mountNavigator, nextTask, type Harness } from '../../test/navigator_harness';
import { PermissionUtil } from '../../utils/permission_util';
import { FakePermissions } from '../../utils/permission_util.fake';
import RScanPage from './r_scan_page';
import { ScanToOpenBin } from './scan_to_open_bin';

const router = new Router();
router.define('/rScanPage', () => <RScanPage />);
router.notFoundHandler = () => null;

/**
 * The detail differs from the name, so the expected arguments show which of the two was sent:
 * `bin(2, '塑料')` has serial T1-B2 and detail 塑料明细.
 */
const bin = (n: number, name: string) =>
  TrashcanModel.fromJson({ serial: `T1-B${n}`, material_name: name, material_detail: `${name}明细` });
const code = (random = '8812') => `codedata={"terminalno":"T1","terminalmodelserial":"TM","random":"${random}"}`;

let camera: FakeQrScanner;
let permissions: FakePermissions;
/**
 * The flow reads this through a closure, so raising it in a test moves the flow's time without
 * waiting.
 */
let clock = 0;

beforeEach(() => {
  AppRouter.router = router;
  camera = new FakeQrScanner();
  QrScanner.use(camera);
  permissions = new FakePermissions({ camera: 'granted' });
  PermissionUtil.use(permissions);
  UserNotifier.tokenModel = fixtures.session();
  clock = 10_000;
  // A toast left over from an earlier test would be the first match for `.app-toast` and would
  // break the test that expects none.
  for (const toast of document.querySelectorAll('.app-toast')) toast.remove();
});

afterEach(() => {
  QrScanner.use(null);
  PermissionUtil.use(null);
  UserNotifier.tokenModel = null;
  vi.restoreAllMocks();
});

/**
 * Must run before the scan that needs the answer. An `Error` is thrown inside the async mock and
 * so arrives as a rejected promise, while a list or null resolves.
 */
function answering(bins: TrashcanModel[] | null | Error) {
  const listTrashcans = vi
    .spyOn(ServiceApi.instance, 'listTrashcans')
    .mockImplementation(async () => {
      if (bins instanceof Error) throw bins;
      return bins;
    });
  // It has to return a promise, because the flow chains `.catch` on the result.
  const getHttpOpen = vi.spyOn(ServiceApi.instance, 'getHttpOpen').mockResolvedValue('ok');
  return { listTrashcans, getHttpOpen };
}

async function shell(): Promise<{ harness: Harness; flow: ScanToOpenBin }> {
  const harness = await mountNavigator();
  void harness.navigator.pushNamed('/indexPage');
  await harness.navigator.whenSettled();
  return { harness, flow: new ScanToOpenBin(harness.contexts.get('/indexPage')!, () => clock) };
}

/** Runs one scan that reads `text`; resolves once the flow has handled it. */
async function scanReading(harness: Harness, flow: ScanToOpenBin, text: string | null): Promise<void> {
  // `start` stays pending until the scanner yields a text or is left, so awaiting it here would
  // hang the test.
  const done = flow.start();
  await expect.poll(() => harness.navigator.top?.name).toBe('/rScanPage');
  await expect.poll(() => camera.controllers.length).toBeGreaterThan(0);
  await nextTask();
  if (text === null) await page.getByRole('button', { name: '返回' }).click();
  else camera.last!.emit(text);
  // `start` does not wait for the bins request it sets off, so tests poll for what follows from
  // the answer.
  await done;
  await harness.navigator.whenSettled();
}

const sheetRows = () => [...document.querySelectorAll('.trashcan-sheet button')].map((b) => b.textContent);
const tap = (name: string) => page.getByRole('button', { name, exact: true }).click();

describe('ScanToOpenBin', () => {
  it('a refused camera toasts "相机未权限" at the bottom and opens nothing', async () => {
    permissions.statuses.camera = 'permanentlyDenied';
    const { harness, flow } = await shell();
    const { listTrashcans } = answering([bin(1, '纸类')]);
    await flow.start();
    const toast = document.querySelector<HTMLElement>('.app-toast')!;
    expect([toast.textContent, toast.dataset.gravity]).toEqual(['相机未权限', 'bottom']);
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', '/indexPage']);
    expect(listTrashcans).not.toHaveBeenCalled();
  });

  it('a camera still to be asked for is asked, then the scanner opens', async () => {
    permissions.statuses.camera = 'denied';
    permissions.answers.camera = 'granted';
    const { harness, flow } = await shell();
    answering([bin(1, '纸类')]);
    await scanReading(harness, flow, code());
    expect(permissions.calls).toEqual(['status camera', 'request camera']);
  });

  it('leaving the scanner by its back arrow sends nothing', async () => {
    const { harness, flow } = await shell();
    const { listTrashcans } = answering([bin(1, '纸类')]);
    await scanReading(harness, flow, null);
    expect(listTrashcans).not.toHaveBeenCalled();
  });

  it('one bin: the door command goes out at once, without a sheet; no member means an empty memberid', async () => {
    UserNotifier.tokenModel = null;
    const { harness, flow } = await shell();
    const { listTrashcans, getHttpOpen } = answering([bin(1, '塑料')]);
    await scanReading(harness, flow, code('4711'));
    await expect.poll(() => getHttpOpen.mock.calls.length).toBe(1);
    expect(listTrashcans.mock.calls[0][1]).toBe('T1');
    expect(getHttpOpen.mock.calls[0].slice(1)).toEqual(['T1', '4711', 'T1-B1', '', '塑料明细']);
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', '/indexPage']);
  });

  it.each([
    ['no bins', []],
    ['no value', null],
  ])('%s: nothing is sent and nothing shown', async (_name, bins) => {
    const { harness, flow } = await shell();
    const { getHttpOpen } = answering(bins);
    await scanReading(harness, flow, code());
    // One more task gives a wrongly sent command or a toast the chance to appear before their
    // absence is checked.
    await nextTask();
    expect(getHttpOpen).not.toHaveBeenCalled();
    expect(harness.navigator.routes.map((r) => r.name)).toEqual(['/', '/indexPage']);
    expect(document.querySelector('.app-toast')).toBeNull();
  });

  it('a failed bins request toasts "出错了" at the bottom', async () => {
    const { harness, flow } = await shell();
    const { getHttpOpen } = answering(new TypeError('bin record does not fit'));
    await scanReading(harness, flow, code());
    await expect.poll(() => document.querySelector('.app-toast')?.textContent).toBe('出错了');
    expect(document.querySelector<HTMLElement>('.app-toast')!.dataset.gravity).toBe('bottom');
    expect(getHttpOpen).not.toHaveBeenCalled();
  });

  it('several bins: the sheet lists them in order; a choice closes it before the command goes out', async () => {
    const { harness, flow } = await shell();
    const { getHttpOpen } = answering([bin(1, '纸类'), bin(2, '塑料'), bin(3, '金属')]);
    // Route names are recorded at the moment of the call; read afterwards, they could not tell
    // whether the sheet closed before or after it.
    const stackWhenSent: (string | null)[][] = [];
    getHttpOpen.mockImplementation(async () => {
      stackWhenSent.push(harness.navigator.routes.map((r) => r.name));
      return 'ok';
    });
    await scanReading(harness, flow, code());
    await expect.poll(sheetRows).toEqual(['纸类', '塑料', '金属', '取消']);
    await tap('塑料');
    // No polling is needed: the click handler closes the sheet's route and calls the service in
    // the same synchronous run.
    expect(getHttpOpen.mock.calls.map((c) => c.slice(1))).toEqual([['T1', '8812', 'T1-B2', 'M1024', '塑料明细']]);
    // The sheet had left the stack before the command was sent.
    expect(stackWhenSent).toEqual([['/', '/indexPage']]);
    await expect.poll(sheetRows).toEqual([]);
  });

  it('"取消" closes the sheet and sends nothing', async () => {
    const { harness, flow } = await shell();
    const { getHttpOpen } = answering([bin(1, '纸类'), bin(2, '塑料')]);
    await scanReading(harness, flow, code());
    await tap('取消');
    await harness.navigator.whenSettled();
    expect(sheetRows()).toEqual([]);
    expect(getHttpOpen).not.toHaveBeenCalled();
  });

  it('the 2-second window spans scans and includes its end; a later tap goes through', async () => {
    const { harness, flow } = await shell();
    const { getHttpOpen } = answering([bin(1, '纸类'), bin(2, '塑料')]);
    await scanReading(harness, flow, code());
    await tap('纸类');
    await harness.navigator.whenSettled();

    await scanReading(harness, flow, code('9000'));
    // Traced with the clock: the first choice is accepted at 10000. At 12000 the gap is 2000,
    // still inside the window, so the tap is dropped and the sheet stays. At 12001 the gap is 2001
    // and the choice passes. A dropped tap must not renew the stored time, or the last gap would
    // be 1 and be refused.
    clock += 2000;
    await tap('塑料');
    expect(getHttpOpen).toHaveBeenCalledTimes(1);
    expect(sheetRows()).toEqual(['纸类', '塑料', '取消']);

    clock += 1;
    await tap('塑料');
    expect(getHttpOpen.mock.calls.map((c) => c[3])).toEqual(['T1-B1', 'T1-B2']);
    // The command carries the random of the second scan, since each sheet's handler keeps the
    // values it was opened with.
    expect(getHttpOpen.mock.calls[1][2]).toBe('9000');
  });
});
