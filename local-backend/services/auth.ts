// Sign-in by SMS code.
import { randomBytes } from 'node:crypto';
import type { Member } from '../data/seed.ts';
import { fail, ok } from '../envelope.ts';
import { servicePlugin, text } from '../operations.ts';

/** The one SMS code the stand-in accepts; the start-up banner prints it. */
export const SMS_CODE = '123456';

/**
 * Anchored at both ends, so exactly eleven digits pass: a 1, a digit from 3 to 9, then nine more.
 * Anything beginning with 12 is refused.
 */
export const MOBILE = /^1[3-9]\d{9}$/;

export default servicePlugin([
  {
    path: '/appLogin/sendMsgCode',
    open: true,
    // The field is phonenum here but phoneNum at login. Nothing is stored, so logging in does not
    // depend on this call having been made.
    run: ({ fields }) =>
      MOBILE.test(text(fields, 'phonenum')) ? ok(null, '验证码已发送') : fail('手机号码格式不正确'),
  },
  {
    path: '/appLogin/phoneCodeLogin',
    open: true,
    run: ({ fields, data, state }) => {
      const mobile = text(fields, 'phoneNum');
      if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
      if (text(fields, 'code') !== SMS_CODE) return fail('验证码错误');
      let member = data.members.find((m) => m.mobile === mobile);
      if (!member) {
        // A first sign-in registers the number, still without a company.
        const autoid = Math.max(...data.members.map((m) => m.autoid)) + 1;
        // The number is padded to five digits, so autoid 7 gives M202400007. The empty
        // companyserial marks a member who has not joined a company.
        member = {
          autoid, memberno: `M2024${String(autoid).padStart(5, '0')}`, membername: `用户${mobile.slice(-4)}`,
          companyserial: '', headimg: '', mobile, isblacklist: false, channel: text(fields, 'kind') || 'app',
          blacktimes: 0, lastblacktime: null, membertype: '1', lastlogintime: Date.now(), level: 0,
          greengold: 0, greencash: 0, greenpoint: 0, greentimes: 0, addressno: '', communityno: '',
          isactivated: true, status: '1', createdat: Date.now(),
        } satisfies Member;
        data.members.push(member);
      }
      // Runs for new and returning members alike.
      member.lastlogintime = Date.now();
      const token = randomBytes(24).toString('hex');
      // The session holds the member number, not the member object. Another login adds a further
      // token and leaves the earlier ones in place.
      state.sessions.set(token, member.memberno);
      return ok({ userInfo: member, token }, '登录成功');
    },
  },
]);
