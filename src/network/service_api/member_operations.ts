import { CardModel } from '../../models/card_model';
import { CompanyModel } from '../../models/company_model';
import { UserModel } from '../../models/user_model';
import { auth, noBody, post, zeb } from './operation';
import { envelope, errno, listOf, record } from './result_kinds';

declare global {
  interface ImportMetaEnv {
    /** The SMS template of the sign-in code; "889573" when unset. */
    readonly VITE_SMS_TEMPLATE_ID?: string;
    /** The signature the SMS carries; "澄川科技" when unset. */
    readonly VITE_SMS_SIGN?: string;
  }
}

// Build-time settings, so a new SMS template or signature needs no code change.
const smsTemplateId: string = import.meta.env.VITE_SMS_TEMPLATE_ID || '889573';
const smsSign: string = import.meta.env.VITE_SMS_SIGN || '澄川科技';

/** Sign-in, the member's own record, the company and the cards. */
export const memberOperations = {
  // The session's payload is read by the caller, and only when errno is 0.
  mobileLogin: post(
    auth,
    '/appLogin/phoneCodeLogin',
    (phoneNum: string, code: string, kind: string) => ({ phoneNum, code, kind }),
    envelope,
  ),
  sendMsg: post(
    auth,
    '/appLogin/sendMsgCode',
    (phonenum: string) => ({ phonenum, templateId: smsTemplateId, smsSign }),
    errno,
  ),
  getUserInfoById: post(zeb, '/member/getUserInfoById', (memberno: string) => ({ memberno }), record(UserModel)),
  updateMemberInfo: post(
    zeb,
    '/member/updateMemberInfo',
    (membername: string | null, headImg: string | null) => ({ membername, headImg }),
    envelope,
  ),
  modifyMobile: post(
    zeb,
    '/member/modifyMobile',
    (code: string, phoneNum: string) => ({ code, phoneNum }),
    envelope,
  ),
  listCompanies: post(zeb, '/company/getAllCompanies', noBody, listOf(CompanyModel)),
  initCompanyForMember: post(
    zeb,
    '/company/initCompanyForMember',
    (companySerial: string | null) => ({ companySerial }),
    record(UserModel),
  ),
  listCards: post(zeb, '/member/getmemberCard', noBody, listOf(CardModel)),
  bindCard: post(
    zeb,
    '/member/getBindingcards',
    (memberid: string, terminalno: string, random: string) => ({
      memberid,
      terminalno,
      command: 'bindwechatcard',
      random,
    }),
    envelope,
  ),
  unbindCard: post(
    zeb,
    '/member/unbindCard',
    (cardno: string, parentno: string) => ({ cardno, parentno }),
    envelope,
  ),
};
