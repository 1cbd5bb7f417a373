/*
 * Draws a QR code on a white card, in one of two modes chosen by whether the content is empty. In
 * member mode memberQrContent turns the session into the code's text, and avatar, name and caption
 * surround it; otherwise the content is drawn alone. One read of the session per build feeds
 * avatar, name and code, so the three agree.
 */
import type { TokenModel } from '../../models/token_model';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { jsonEncode } from '../../utils/json_text';
import { ScreenUtil } from '../../utils/screen_util';
import { ImageTypeWidget } from '../../widgets/image_type_widget';
import { AppBar } from '../../widgets/app_bar';
import { pageFrame } from '../../widgets/page_frame';
import { palette } from '../../widgets/palette';
import { QrView } from '../../widgets/qr_view';

export interface QRCodePageProps {
  content: string;
}

/** What another member's gifting screen reads: memberNo, mobile, memberName, compact, three strings. */
export function memberQrContent(session: TokenModel | null): string {
  // Without a session every value falls back to an empty string, so the three keys are present in
  // any case and a code can still be drawn.
  const member = session?.userInfo;
  // The keys are spelled differently from the model's fields (memberNo from memberno) and are what
  // the reading screen looks for, so renaming one here breaks that reader. Their order shows in
  // the text, which the tests compare whole.
  return jsonEncode({ memberNo: member?.memberno ?? '', mobile: member?.mobile ?? '', memberName: member?.membername ?? '' });
}

class _QRCodePageState {
  constructor(private readonly context: BuildContext) {}

  /**
   * An arrow field, so it keeps its object when handed to the app bar as a bare callback.
   */
  onBack = (): void => AppRouter.pop(this.context);
}

/**
 * "/qrCodePage": the member's own code when `content` is empty, else `content` itself. The member record is
 * read when the screen is built and not listened to; a change shows at the next opening.
 */
export default function QRCodePage({ content }: QRCodePageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _QRCodePageState(context));
  // Taken off ScreenUtil and called bare, so neither function may depend on this.
  const { setWidth, setSp } = ScreenUtil;
  // Only the exact empty string selects member mode; a content of one space would be drawn as a
  // code.
  const memberMode = content === '';
  const session = UserNotifier.tokenModel;
  // Used for both width and height, so the 50% radius gives a circle.
  const avatar = setWidth(120);
  return (
    <div className="qr-code-page" style={pageFrame}>
      <AppBar title={memberMode ? '我的二维码' : '券码'} onBack={state.onBack} shadow={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          className="qr-code-card"
          style={{ margin: setWidth(30), padding: setWidth(40), borderRadius: setWidth(16), background: palette.white, display: 'flex', flexDirection: 'column' }}
        >
          {memberMode ? (
            <>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div className="qr-code-avatar" style={{ flex: 'none', width: avatar, height: avatar, borderRadius: '50%', overflow: 'hidden' }}>
                  <ImageTypeWidget imageUrl={session?.userInfo.headimg ?? ''} isAvatar={true} />
                </div>
                <span className="qr-code-name" style={{ marginLeft: setWidth(30), color: palette.title, fontSize: setSp(32), fontWeight: 'bold' }}>
                  {session?.userInfo.membername ?? ''}
                </span>
              </div>
              <QrView data={memberQrContent(session)} style={{ margin: `${setWidth(30)}px 0` }} />
              <div className="qr-code-caption" style={{ textAlign: 'center', color: palette.secondary, fontSize: setSp(26) }}>
                扫扫二维码，体验新功能
              </div>
            </>
          ) : (
            <QrView data={content} style={{ margin: `${setWidth(30)}px 0` }} />
          )}
        </div>
      </div>
    </div>
  );
}
