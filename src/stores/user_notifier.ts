import { HttpUtil } from '../network/http_util';
import { TokenModel } from '../models/token_model';
import { UmengAnalyticsPush } from '../platform/umeng_analytics_push';
import { StoreNotifier, recordForm, storeFields, unawaited, type Loader, type StoredForm } from './store_notifier';

const sessionForm = recordForm(TokenModel);

/** Only the previous member's mobile number is ever read, so its token is not kept on the device. */
const previousMemberForm: StoredForm<TokenModel | null> = {
  ...sessionForm,
  write: (session) => ({ ...(session?.toJson() as object), token: '' }),
};

/** The signed-in member's session and the previous member's. */
export class UserNotifier extends StoreNotifier {
  /** None while signed out. */
  declare static tokenModel: TokenModel | null;
  /** The member who last signed out or whose session expired. */
  declare static oldUser: TokenModel | null;

  protected override loaders(): Loader[] {
    return [
      ['initTokenModel', () => this.initTokenModel()],
      ['initIsOldUserModel', () => this.initIsOldUserModel()],
    ];
  }

  /** A restored session takes effect: its token goes on every request and the push alias names the member. */
  async initTokenModel(): Promise<void> {
    if (!(await fields.tokenModel.restore())) return;
    const session = UserNotifier.tokenModel as TokenModel;
    HttpUtil.instance.authorization = session.token;
    unawaited(UmengAnalyticsPush.setAlias(String(session.userInfo.autoid)));
  }

  async initIsOldUserModel(): Promise<void> {
    await fields.oldUser.restore();
  }

  /**
   * Makes the current `tokenModel` take effect. Callers assign `tokenModel`, or change it in place, first.
   * With `apply` it is saved, and its token and push alias set; without a session the token is dropped and
   * `alias` (the leaving member's id) deleted. Notifies in every case.
   */
  changeTokenModel(alias: string, apply: boolean): void {
    fields.tokenModel.touch();
    if (apply) {
      const session = UserNotifier.tokenModel;
      if (session === null) {
        unawaited(UmengAnalyticsPush.deleteAlias(alias));
        HttpUtil.instance.authorization = null;
        fields.tokenModel.remove();
      } else {
        unawaited(UmengAnalyticsPush.setAlias(String(session.userInfo.autoid)));
        HttpUtil.instance.authorization = session.token;
        fields.tokenModel.save(session);
      }
    }
    this.notifyListeners();
  }

  /** Records the previous member; does not notify. */
  changeIsOldUserModel(session: TokenModel | null): void {
    this.change(fields.oldUser, session, false);
  }
}

const fields = storeFields(UserNotifier, {
  tokenModel: { key: 'tokenData', loader: 'initTokenModel', form: sessionForm },
  oldUser: { key: '_oldUserData', loader: 'initIsOldUserModel', form: previousMemberForm },
});
