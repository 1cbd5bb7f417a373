/*
 * Tests the settings page in a browser and, beside it, the path built for an appointment's
 * details. openSettings mounts the page in a navigator with new stores, and the static
 * UserNotifier.tokenModel plays the session that a test sets up. What signing out does to the
 * device is read from the fixture device, through its recorded push calls and its ordinary
 * storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AppointmentModel } from '../../../models/appointment_model';
import { Navigator } from '../../../platform/navigator';
import { StoreProvider } from '../../../platform/provider';
import { AppRouter, Router } from '../../../routers/app_router';
import { fixtures, freshDeviceForEachTest, settle } from '../../../stores/store_fixtures';
import { createStores } from '../../../stores/stores';
import { UserNotifier } from '../../../stores/user_notifier';
import { serviceBaseUrl } from '../../../widgets/image_type_widget';
import { appointmentDetailsPath } from '../appointments/appointment_page';
import SettingPage from './setting_page';

const device = freshDeviceForEachTest();

afterEach(() => {
  // The field is static, so a session left in it would still be there for the next test.
  UserNotifier.tokenModel = null;
});

async function openSettings(): Promise<UserNotifier> {
  const router = new Router();
  router.define('/settingPage', () => <SettingPage />);
  // Logging out leads to this route, so it has to exist; a plain div is enough for the tests.
  router.define('/loginPage', () => <div>sign in</div>);
  // Set before rendering, because the navigator asks AppRouter to generate its initial route.
  AppRouter.router = router;
  const stores = createStores();
  await render(
    <StoreProvider stores={stores.all}>
      <Navigator initialRoute="/settingPage" backKeys={null} onGenerateRoute={AppRouter.generateRoute} />
    </StoreProvider>,
  );
  await settle();
  // The very store the page subscribes to, so a test can announce a session change through it.
  return stores.all.find((s): s is UserNotifier => s instanceof UserNotifier)!;
}

/**
 * A row's text joins title and value without a gap, as in "昵称新名字". The two native buttons at the
 * bottom carry no role attribute, so the selector leaves them out.
 */
const rows = () => [...document.querySelectorAll('.setting-page [role="button"]')].map((row) => row.textContent?.trim());
const avatar = () => document.querySelector<HTMLImageElement>('.setting-avatar img')!.src;

describe('the settings picture', () => {
  it.each([
    ['an empty picture', '', /\/assets\/images\/login_head_img\.png$/],
    ['a bare name', 'head_7.jpg', new RegExp(`^${serviceBaseUrl()}/static/upload/head_7\\.jpg$`)],
  ])('%s is drawn from where it lies', async (_, headimg, expected) => {
    const session = fixtures.session();
    // Changed before the page is mounted, so the first render already asks for this picture.
    session.userInfo.headimg = headimg;
    UserNotifier.tokenModel = session;
    await openSettings();
    // The picture asked for, whether or not it has loaded: a missing one then falls back, and a slow
    // machine may already show the fallback.
    const asked = () => expected.test(avatar()) || performance.getEntriesByType('resource').some((e) => expected.test(e.name));
    await expect.poll(asked).toBe(true);
  });

  it('with no session the rows are empty and the packaged head shows; a change of the session redraws them', async () => {
    const store = await openSettings();
    expect(avatar()).toMatch(/login_head_img\.png$/);
    expect(rows()).toEqual(['头像', '昵称', '手机号码']);
    const session = fixtures.session(7, 'tok', '13900000000');
    session.userInfo.membername = '新名字';
    UserNotifier.tokenModel = session;
    // Setting the static field tells nobody. This call notifies the listeners, and only then do
    // the rows redraw.
    store.changeTokenModel('', false);
    await expect.poll(rows).toEqual(['头像', '昵称新名字', '手机号码13900000000']);
  });
});

describe('log out', () => {
  it('"确定" twice at once signs out once: the previous member stays kept, the alias is deleted once', async () => {
    const session = fixtures.session(7, 'tok', '13900000000');
    UserNotifier.tokenModel = session;
    await openSettings();
    // Found by its exact text, because the account-closing button matches the same selector.
    const quit = [...document.querySelectorAll<HTMLElement>('.setting-page button')].find((b) => b.textContent === '退出')!;
    quit.click();
    await expect.poll(() => document.querySelector('[role="dialog"][aria-label="是否退出登录?"]')).not.toBeNull();
    const confirm = [...document.querySelectorAll<HTMLElement>('[role="dialog"][aria-label="是否退出登录?"] button')].find((b) => b.textContent === '确定')!;
    // A second tap that reaches the button before the sign-in screen covers it.
    confirm.click();
    confirm.click();
    await settle();
    // The member number 7 comes back as the string "7". Comparing the whole filtered list also
    // shows that the second tap added no call.
    expect(device.push.calls.filter((call) => call.method === 'deleteAlias')).toEqual([{ method: 'deleteAlias', args: { alias: '7', type: 'uid' } }]);
    const kept = JSON.parse((await device.ordinary.get('_oldUserData'))!) as { token: string; userInfo: { mobile: string } };
    // The kept record has an empty token but still holds the mobile number, while the "tokenData"
    // entry is gone altogether.
    expect([kept.token, kept.userInfo.mobile]).toEqual(['', '13900000000']);
    expect(await device.ordinary.get('tokenData')).toBeNull();
  });
});

describe('the details route of an appointment', () => {
  // The row leaves out uploadpic2 and uploadpic4 to uploadpic6, so the test can check that they
  // still travel, as empty strings. The commas in address_district show up as spaces in the joined
  // address.
  const row = (quantity: number, servicedt: number) =>
    AppointmentModel.fromJson({
      autoid: 1, purchaserequisition: 'PR1', orderno: 'YY1', captcha: '0420', materialno: 'MT01', membername: '小绿',
      materialname: '纸类', quantity, comment: '请带推车', addressno: 'AD1', servicedt, status: '0',
      address_district: '浙江省,杭州市,西湖区', address_detail: '文二西路1号', uploadpic1: 'a.jpg', uploadpic3: 'c.jpg',
    });
  // Two layers come off: URLSearchParams undoes the query encoding, then utf8Decode undoes the one
  // the app puts on each value. The result is a list of pairs rather than an object, so the order
  // of the parameters is compared too.
  const decoded = (path: string) =>
    [...new URLSearchParams(path.slice(path.indexOf('?') + 1))].map(([key, value]) => [key, AppRouter.utf8Decode(value)]);

  it.each([
    [3, '3.0'],
    [12.5, '12.5'],
    [0, '0.0'],
  ])('a quantity of %s travels as %s, the time as the plain integer, all 13 in order', (quantity, text) => {
    const path = appointmentDetailsPath(row(quantity, 1614902829000));
    expect(path.startsWith('/appointmentDetailsPage?materialname=')).toBe(true);
    expect(decoded(path)).toEqual([
      ['materialname', '纸类'], ['captcha', '0420'], ['orderno', 'YY1'], ['quantity', text], ['servicedt', '1614902829000'],
      ['address', '浙江省 杭州市 西湖区 文二西路1号'], ['comment', '请带推车'], ['uploadpic1', 'a.jpg'], ['uploadpic2', ''],
      ['uploadpic3', 'c.jpg'], ['uploadpic4', ''], ['uploadpic5', ''], ['uploadpic6', ''],
    ]);
  });
});
