/*
 * Keeps the composer's fields, pictures and publishing flag in one state object, while the
 * components draw from it and call back into it. Publishing goes through checks, compression,
 * upload and the post in that order, and looks between the slow steps whether the screen is still
 * open. Texts and field errors live in controllers and notifiers shared with the input widgets, so
 * the checks read what those widgets hold. Each held picture owns an object URL, which has to be
 * released by whichever step drops the picture.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, chevronBack, closeCircle } from 'ionicons/icons';
import type { BaseResp } from '../../network/base_resp';
import { ServiceApi } from '../../network/service_api';
import type { UploadPart } from '../../network/service_api/circle_operations';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { showModalBottomSheet } from '../../platform/navigator';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { UserNotifier } from '../../stores/user_notifier';
import { ImageCompressUtil } from '../../utils/image_compress_util';
import { isOpen } from '../../utils/mounted';
import { ScreenUtil } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { TransformUtil } from '../../utils/transform_util';
import { FocusNode } from '../../widgets/focus_node';
import { IconGlyph } from '../../widgets/icon_glyph';
import { BuilderType, MySpecialTextSpanBuilder } from '../../widgets/my_special_text_span_builder';
import { palette } from '../../widgets/palette';
import { RichTextField } from '../../widgets/rich_text_field';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { TextFieldItemWidget } from '../../widgets/text_field_item_widget';
import { pickPictures, type HeldPicture, type PictureSource } from './send_pictures';
import { showResultDialog } from '../../widgets/result_dialog';
import { pageGrey } from '../../themes/light_theme';

export interface SendPageProps {
  /**
   * Sent along with the post, whereas the title below just fills the hint of the text field.
   */
  catalogSerial: string;
  catalogTitle: string;
}

/**
 * Bounds what the gallery is asked for and what is kept, and hides the add tile once it is
 * reached.
 */
const maxPictures = 6;
const maxContentLength = 200;
/**
 * Built once for the module, so the text field gets the same builder on each render.
 */
const mentions = new MySpecialTextSpanBuilder(true, BuilderType.extendedTextField);

/** What one publication sent, as far as the screen needs to know. */
type Outcome = { kind: 'sent'; answer: BaseResp<unknown> | null } | { kind: 'notUploaded' } | { kind: 'abandoned' };

/**
 * Without a signed-in member the balance is 0, so an envelope of 1 or more is refused. The figure
 * may have a fraction, such as 1280.5.
 */
function balance(): number {
  return UserNotifier.tokenModel?.userInfo.greengold ?? 0;
}

class _SendPageState {
  /**
   * Changes put a new array in place and never alter the old one. The grid is told through the
   * assignment, and a publication already running keeps the list it started with.
   */
  readonly _images = new ValueNotifier<HeldPicture[]>([]);
  readonly _contentController = new TextEditingController();
  readonly _contentFocus = new FocusNode();
  readonly _amountController = new TextEditingController();
  readonly _amountFocus = new FocusNode();
  /**
   * Nothing in this class writes it: the notifier is handed to the amount field, and publish reads
   * it, null meaning there is no complaint.
   */
  readonly _amountError = new ValueNotifier<string | null>(null);
  readonly _countController = new TextEditingController();
  readonly _countFocus = new FocusNode();
  readonly _countError = new ValueNotifier<string | null>(null);
  /** From the tap on "发表" until its answer has been handled: further taps are ignored. */
  private publishing = false;

  constructor(
    private readonly context: BuildContext,
    public widget: SendPageProps,
  ) {}

  /**
   * Releases just the pictures still held: remove has released its own, and a pick that returns
   * after this is released by loadAssets. A compression still running is not disturbed, since it
   * reads the bytes and not the URL.
   */
  dispose(): void {
    for (const picture of this._images.value) picture.release();
    for (const n of [this._contentFocus, this._amountFocus, this._countFocus]) n.dispose();
  }

  /** New picks are added to those held, up to six; a cancelled or failed pick keeps the selection. */
  loadAssets = async (source: PictureSource): Promise<void> => {
    // With two pictures held the room is 4. The camera takes no such limit, but below 1
    // pickPictures returns nothing for either source.
    const room = maxPictures - this._images.value.length;
    const picked = await pickPictures(source, room);
    // The composer can close while the picker is open. The new pictures never joined the list that
    // dispose walks, so they must be released here.
    if (!this.context.mounted) {
      for (const picture of picked) picture.release();
      return;
    }
    if (picked.length === 0) return;
    // A picker may return more than it was asked for: with room for 4 and five picked, four are
    // kept. The fifth already has its URL, so it is released below.
    this._images.value = [...this._images.value, ...picked.slice(0, room)];
    for (const extra of picked.slice(room)) extra.release();
  };

  chooseSource = (): void => {
    // The sheet answers with the value its row popped. The cancel row gives null, and the test for
    // the two known sources lets that end here.
    void showModalBottomSheet<PictureSource>(this.context, (sheet) => <SourceSheet context={sheet} />).then((source) => {
      if (source === 'camera' || source === 'gallery') void this.loadAssets(source);
    });
  };

  remove = (picture: HeldPicture): void => {
    // Compared by identity, so the same file picked twice is two pictures and just the tapped one
    // goes. The list is replaced before the URL is revoked, so the grid is not left holding a dead
    // address.
    this._images.value = this._images.value.filter((held) => held !== picture);
    picture.release();
  };

  publish = (): void => {
    // The flag is raised after the checks have passed, so a refused attempt leaves the button
    // usable, while a second tap during a running publication ends here.
    if (this.publishing) return;
    const amountError = this._amountError.value;
    const countError = this._countError.value;
    // A complaint shown by a field comes before the checks across fields, amount first, so one tap
    // gives one toast.
    if (amountError !== null) {
      void ToastUtil.show(amountError);
      return;
    }
    if (countError !== null) {
      void ToastUtil.show(countError);
      return;
    }
    const amount = this._amountController.text;
    const count = this._countController.text;
    // The envelope is demanded when there is no text, and in full as soon as one of its fields is
    // filled. Text alone skips the block; text with amount "10" and no count gets the toast. Held
    // pictures play no part in this choice.
    const withEnvelope = this._contentController.text === '' || amount !== '' || count !== '';
    if (withEnvelope) {
      if (amount === '' || count === '') {
        void ToastUtil.show('请输入内容或红包金额与数量');
        return;
      }
      // A zero amount or count ends the attempt quietly, without a toast.
      if (Number.parseInt(amount, 10) < 1 || Number.parseInt(count, 10) < 1) return;
      // Spending the whole balance is allowed: 10 passes against 10.0 and is refused against 9.5.
      if (Number.parseInt(amount, 10) > balance()) {
        void ToastUtil.show('积分不足');
        return;
      }
    }
    for (const focus of [this._countFocus, this._amountFocus, this._contentFocus]) focus.unfocus();
    // Raised before the call, so the button is already locked when the first compression is
    // awaited.
    this.publishing = true;
    void this._batchUpload();
  };

  /**
   * Entered with the publishing flag raised. The paths that leave the composer in use lower it
   * again: the failed compression here, and both handlers given to the transform call. A composer
   * found closed after compression returns without doing so, as no further tap can come.
   */
  async _batchUpload(): Promise<void> {
    const context = this.context;
    // The selection as it stood at the tap. Adding or removing a picture meanwhile replaces the
    // notifier's array, so the loop below still walks this one.
    const pictures = this._images.value;
    let parts: UploadPart[];
    try {
      parts = [];
      // One at a time, in order: a phone has little memory to spare for several full pictures.
      for (const picture of pictures) parts.push({ bytes: await ImageCompressUtil.testCompressList(picture.bytes), filename: '' });
    } catch {
      // One picture that cannot be compressed stops the whole publication before anything is sent;
      // text and pictures stay for another try.
      this.publishing = false;
      this.showResult('结果', '发表失败');
      return;
    }
    // A composer closed while its pictures were compressed publishes nothing: the member walked away from it.
    if (!isOpen(context)) return;
    const { catalogSerial } = this.widget;
    const content = this._contentController.text;
    const amount = this._amountController.text;
    const count = this._countController.text;
    // Closes over the values read just above, so the post with pictures and the one without differ
    // in the names alone.
    const send = (names: readonly string[]) => ServiceApi.instance.sendPost(context, catalogSerial, content, names, amount, count);
    // Upload and post are wrapped as one request, so a single pair of handlers serves both and a
    // rejection of either ends in the error handler. The outcome's kind tells the first handler
    // how far it got.
    const request = async (): Promise<Outcome> => {
      if (parts.length === 0) return { kind: 'sent', answer: await send([]) };
      const names = await ServiceApi.instance.batchUpload(context, parts);
      // Nor one closed during the upload: the pictures are up, but the post (and its envelope's points) stays unsent.
      if (!isOpen(context)) return { kind: 'abandoned' };
      // Without the pictures' names the post would go out without its pictures.
      if (names === null || names.length === 0) return { kind: 'notUploaded' };
      return { kind: 'sent', answer: await send(names) };
    };
    TransformUtil.transform(
      { name: 'sendPost', send: request },
      context,
      (outcome) => {
        // Lowered before the outcomes are told apart, so each of them frees the button.
        this.publishing = false;
        if (outcome.kind === 'abandoned') return;
        if (outcome.kind === 'notUploaded') {
          void ToastUtil.show('发表失败');
          return;
        }
        // The kind 'sent' says just that the call came back. A null answer ends quietly with the
        // fields kept, errno 0 is success, and another value such as -1 is a refusal.
        const answer = outcome.answer;
        if (answer === null) return;
        if (answer.errno === 0) {
          void ToastUtil.show('发表成功');
          // If another route lies on top, a pop would close that one instead of the composer. The
          // value 'refresh' reaches whoever awaits the composer's route.
          if (context.route?.isCurrent) context.navigator.pop('refresh');
          return;
        }
        // The refusal takes two forms: a dialog for a post without pictures, a toast for one with
        // them.
        if (parts.length === 0) this.showResult('发表失败');
        else void ToastUtil.show('发表失败');
      },
      () => {
        this.publishing = false;
        this.showResult('结果', '发表失败');
      },
    );
  }

  /**
   * Failures can arrive after the composer has gone, and there is then no screen to open the
   * dialog over.
   */
  private showResult(title: string, content: string | null = null): void {
    if (!this.context.mounted) return;
    showResultDialog(this.context, title, content);
  }
}

/** The post composer: text, up to six pictures and an optional red envelope for one catalog. */
export default function SendPage(props: SendPageProps) {
  const context = useBuildContext();
  const state = useStateClass(() => new _SendPageState(context, props));
  // The state is created with the props of the first render, so the newest ones are handed over
  // each time; publishing takes the catalog from here.
  state.widget = props;
  const { setWidth: w, setSp } = ScreenUtil;
  return (
    <div
      className="send-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: palette.white }}
      // A tap outside the fields closes the keyboard.
      onPointerDown={(e) => {
        // The target may be a node nested inside the rich text field, hence the search upwards
        // through its ancestors.
        const target = e.target as HTMLElement;
        if (target.closest('input, textarea, [contenteditable]')) return;
        // Just a focus inside the composer is dropped; an element focused elsewhere on the page
        // keeps it.
        const active = document.activeElement;
        if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
      }}
    >
      <div
        className="send-page-bar"
        style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: w(102), paddingTop: 'env(safe-area-inset-top, 0px)', boxSizing: 'content-box' }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => AppRouter.pop(context)}
          style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${w(30)}px`, border: 'none', background: 'none', color: palette.title }}
        >
          <IonIcon icon={chevronBack} style={{ fontSize: w(48) }} />
        </button>
        <button
          type="button"
          className="send-page-publish"
          onClick={state.publish}
          style={{ marginRight: w(30), height: w(60), padding: `0 ${w(28)}px`, border: 'none', borderRadius: w(8), background: palette.brandGreen, color: palette.white, fontSize: setSp(28) }}
        >
          发表
        </button>
      </div>
      <div
        className="send-page-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${w(40)}px ${w(55)}px env(safe-area-inset-bottom, 0px)` }}
      >
        <div className="send-page-text" style={{ height: w(400), marginBottom: w(50), overflowY: 'auto', background: palette.white }}>
          <RichTextField
            controller={state._contentController}
            focusNode={state._contentFocus}
            specialTextSpanBuilder={mentions}
            maxLines={null}
            maxLength={maxContentLength}
            hintText={`请在${props.catalogTitle}板块输入这一刻的想法......`}
            style={{ fontSize: setSp(30), color: palette.title, minHeight: w(300) }}
          />
        </div>
        <PictureGrid images={state._images} onAdd={state.chooseSource} onRemove={state.remove} />
        <div
          className="send-page-envelope"
          style={{ display: 'flex', alignItems: 'center', margin: `${w(44)}px 0 ${w(20)}px`, padding: `${w(20)}px ${w(24)}px`, background: pageGrey, fontSize: setSp(28), color: palette.label }}
        >
          <IconGlyph code={0xe62a} size={setSp(34)} color="#e8453c" />
          <span style={{ marginLeft: w(10) }}>添加红包</span>
        </div>
        <EnvelopeField label="总金额" maxLength={4} unit="co" controller={state._amountController} focusNode={state._amountFocus} errorNotifier={state._amountError} />
        <EnvelopeField label="红包数量" maxLength={3} unit="个" controller={state._countController} focusNode={state._countFocus} errorNotifier={state._countError} />
      </div>
    </div>
  );
}

/** One figure of the red envelope, digits only, followed by a divider. */
function EnvelopeField(props: {
  label: string;
  /**
   * With digits alone, 4 lets the total reach 9999 and 3 lets the count reach 999.
   */
  maxLength: number;
  unit: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  errorNotifier: ValueNotifier<string | null>;
}) {
  // Label and unit are taken out because they are turned into the hint and the trailing text:
  // "总金额" gives the hint "请输入总金额". The remaining props go to the field unchanged.
  const { label, unit, ...field } = props;
  return (
    <>
      <TextFieldItemWidget
        label={label}
        hintText={`请输入${label}`}
        type="number"
        keyboardType="number"
        required={false}
        styleType={1}
        textAlign="end"
        trailing={<span style={{ fontSize: ScreenUtil.setSp(26), color: palette.title }}>{unit}</span>}
        {...field}
      />
      <div style={{ height: 1, background: palette.rule }} />
    </>
  );
}

function PictureGrid({
  images,
  onAdd,
  onRemove,
}: {
  images: ValueNotifier<HeldPicture[]>;
  onAdd: () => void;
  onRemove: (picture: HeldPicture) => void;
}) {
  // Subscribes to the notifier, so a changed selection redraws the grid. The cells are keyed by
  // object URL, which differs even for the same file picked twice, so removing one picture leaves
  // the others' thumbnails loaded.
  const list = useValue(images);
  const w = ScreenUtil.setWidth;
  const gap = w(20);
  // Shared by pictures and add tile so that the cells match: squares, three to a row, two rows
  // when full. The relative position anchors the remove button and the spinner.
  const tile: CSSProperties = { position: 'relative', aspectRatio: '1', borderRadius: w(8), overflow: 'hidden' };
  return (
    <div className="send-page-pictures" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap }}>
      {list.map((picture) => (
        <div key={picture.url} className="send-page-picture" style={tile}>
          <Thumbnail url={picture.url} />
          <button
            type="button"
            aria-label="删除图片"
            className="send-page-remove"
            onClick={() => onRemove(picture)}
            style={{ position: 'absolute', top: 0, right: 0, padding: w(4), border: 'none', background: 'none', display: 'flex' }}
          >
            <IonIcon icon={closeCircle} style={{ fontSize: w(40), color: 'rgba(0, 0, 0, 0.6)' }} />
          </button>
        </div>
      ))}
      {list.length < maxPictures && (
        <button
          type="button"
          aria-label="添加图片"
          className="send-page-add"
          onClick={onAdd}
          style={{ ...tile, border: 'none', background: '#f2f2f2', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0 }}
        >
          <IonIcon icon={add} style={{ fontSize: w(80), color: '#bbbbbb' }} />
        </button>
      )}
    </div>
  );
}

/**
 * The image is hidden by visibility, so it keeps its box and goes on loading under the spinner.
 * The loaded flag is not reset for a new URL; this relies on the grid giving each URL its own
 * instance.
 */
function Thumbnail({ url }: { url: string }) {
  const [loaded, setLoaded] = useState(false);
  const w = ScreenUtil.setWidth;
  return (
    <>
      <img
        src={url}
        alt=""
        onLoad={() => setLoaded(true)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', visibility: loaded ? 'visible' : 'hidden' }}
      />
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonSpinner name="circular" style={{ width: w(50), height: w(50), color: palette.brandGreen }} />
        </div>
      )}
    </>
  );
}

/** Where the next pictures come from: the camera is its own choice, since a file chooser cannot offer both. */
function SourceSheet({ context }: { context: BuildContext }) {
  const { setWidth: w, setSp } = ScreenUtil;
  // The context is the sheet's own, so the pop closes the sheet and passes the value to
  // chooseSource.
  const row = (label: string, value: PictureSource | null) => (
    <button
      type="button"
      onClick={() => context.navigator.pop(value)}
      style={{ display: 'block', width: '100%', height: w(100), border: 'none', borderTop: `1px solid ${palette.rule}`, background: palette.white, fontSize: setSp(30), color: palette.title }}
    >
      {label}
    </button>
  );
  return (
    <div className="send-page-sources" style={{ background: palette.white, borderRadius: '8px 8px 0 0', overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {row('拍照', 'camera')}
      {row('从相册选择', 'gallery')}
      <div style={{ height: w(12), background: pageGrey }} />
      {row('取消', null)}
    </div>
  );
}
