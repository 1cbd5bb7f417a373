/*
 * Draws the form that books a pick-up and keeps the state behind it in one object per page. The
 * controls write into that object's text controllers, address id and picture list; a tap on the
 * submit button checks the required fields, compresses the pictures, uploads them and sends the
 * booking with the names the upload returned. A booking that succeeds pops the page with
 * 'refresh'. Pickers and the address page answer later, so their results are written only while
 * the page is still mounted. Each chosen picture holds an object URL that has to be revoked once
 * the picture leaves the list or the page goes.
 */
import { useState, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, closeCircle } from 'ionicons/icons';
import { addressText } from '../../models/address_model';
import { ServiceApi } from '../../network/service_api';
import { useBuildContext, type BuildContext } from '../../platform/build_context';
import { useValue, ValueNotifier } from '../../platform/change_notifier';
import { showModalBottomSheet } from '../../platform/navigator';
import { addPicked, PicturePicker, type PickedPicture } from '../../platform/picture_picker';
import { useStateClass } from '../../platform/use_state_class';
import { AppRouter } from '../../routers/app_router';
import { AddressNotifier } from '../../stores/address_notifier';
import { UserNotifier } from '../../stores/user_notifier';
import { ImageCompressUtil } from '../../utils/image_compress_util';
import { LogUtil } from '../../utils/log_util';
import { recordTime } from '../../utils/record_time';
import { ScreenUtil } from '../../utils/screen_util';
import { ToastUtil } from '../../utils/toast_util';
import { isOpen } from '../../utils/mounted';
import { TransformUtil } from '../../utils/transform_util';
import { AppBar } from '../../widgets/app_bar';
import { DatePicker } from '../../widgets/datetime_picker/date_picker';
import { showFirstFieldError } from '../../widgets/field_errors';
import { FocusNode } from '../../widgets/focus_node';
import { palette } from '../../widgets/palette';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { SelectItem, TextFieldItemWidget } from '../../widgets/text_field_item_widget';
import { showResultDialog } from '../../widgets/result_dialog';
import { pageGrey } from '../../themes/light_theme';

/**
 * Limits the gallery pick, the merged list and the add button, which is drawn only below this
 * count. The heading above the grid spells out the 6 itself, so both have to change together.
 */
const maxPictures = 6;
const dayMs = 24 * 60 * 60 * 1000;

export const itemTypes = ['电视', '空调', '冰箱', '笔记本电脑', '手机', '台式电脑', '纸类', '金属', '家具', '其它'] as const;
/**
 * Built once for the module, so every render hands the field the same list.
 */
const selectItems = itemTypes.map((name) => new SelectItem(name, null));

/** A chosen picture and the address its thumbnail is drawn from. */
interface ChosenPicture extends PickedPicture {
  /**
   * The browser keeps the blob behind an object URL alive until the URL is revoked, so whoever
   * drops a picture must revoke it: loadAssets, removePicture or dispose.
   */
  readonly url: string;
}

/** The address list's pick, a JSON text holding "address" and "addressId"; null, and logged, for anything else. */
function pickedAddress(text: string): { address: string; addressId: string } | null {
  try {
    // The cast checks nothing at run time, and valid JSON may also be null or a bare number. The
    // `?.` and the two typeof tests sort those out: {"address":"A","addressId":7} is refused
    // because the id is not a string.
    const picked = JSON.parse(text) as { address?: unknown; addressId?: unknown } | null;
    if (typeof picked?.address === 'string' && typeof picked.addressId === 'string') return { address: picked.address, addressId: picked.addressId };
    LogUtil.e(`Not a picked address: ${text}`);
  } catch (error) {
    // JSON.parse throws on text that is not JSON; that case is logged and ends in the same null as
    // a wrong shape.
    LogUtil.e(error);
  }
  return null;
}

/**
 * The handlers are arrow fields, so the page can pass `state.submit` to a button as it stands and
 * `this` still holds.
 */
class _AddAppointmentPageState {
  readonly typeController = new TextEditingController();
  readonly weightController = new TextEditingController();
  readonly timeController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly remarkController = new TextEditingController();
  /**
   * Each error notifier is given to its field on the page and listed again in submit; a new
   * required field needs both. The remark has none because it may stay empty.
   */
  readonly typeError = new ValueNotifier<string | null>(null);
  readonly weightError = new ValueNotifier<string | null>(null);
  readonly timeError = new ValueNotifier<string | null>(null);
  readonly addressError = new ValueNotifier<string | null>(null);
  /**
   * Only the two fields typed into by hand have a focus node. Type, time and address are read-only
   * and filled by a choice.
   */
  readonly weightFocus = new FocusNode();
  readonly remarkFocus = new FocusNode();
  readonly pictures = new ValueNotifier<readonly ChosenPicture[]>([]);
  /**
   * Sent with the booking beside the address text. The two are set together wherever either
   * changes, since otherwise the text on screen and the id sent would name different addresses.
   * Null goes out as an empty string.
   */
  addressId: string | null = null;
  /** From the tap on "预约" until its answer: a second tap would book twice. */
  private submitting = false;

  constructor(private readonly context: BuildContext) {
    // Taken before the fields are first drawn, so the address check already sees it.
    const address = AddressNotifier.address;
    if (address) {
      this.addressId = address.addressno;
      this.addressController.text = addressText(address);
    }
  }

  /**
   * Revokes the URLs of the pictures still in the list; those taken out earlier were revoked when
   * they left it.
   */
  dispose(): void {
    this.weightFocus.dispose();
    this.remarkFocus.dispose();
    for (const picture of this.pictures.value) URL.revokeObjectURL(picture.url);
  }

  pickTime = async (): Promise<void> => {
    const now = new Date();
    // Both dates come from the same `now`, so they lie exactly 30 days apart. The later one is
    // passed first, and as both are plain Dates the type check would not notice a swap.
    const time = await DatePicker.showDateTimePicker(this.context, new Date(now.getTime() + 30 * dayMs), now, () =>
      console.log(-new Date().getTimezoneOffset() / 60),
    );
    // Without a chosen time the field keeps what it had. The page may also have gone while the
    // picker was open.
    if (time && this.context.mounted) this.timeController.text = recordTime(time.getTime(), 16);
  };

  _navigateAndDisplaySelection = async (context: BuildContext): Promise<void> => {
    const result = await AppRouter.navigateTo<string>(context, `/addressPage?flag=${AppRouter.utf8Encode('true')}`);
    // Resolves with what the address page was popped with; leaving it without a pick gives no
    // string, and the address stays as it was.
    if (typeof result !== 'string' || !this.context.mounted) return;
    const picked = pickedAddress(result);
    if (picked === null) return;
    this.addressId = picked.addressId;
    this.addressController.text = picked.address;
  };

  /** The camera is its own choice, since neither picker can be handed the pictures already chosen. */
  choosePictures = async (): Promise<void> => {
    // The sheet answers 'camera' or 'gallery'. Its cancel row pops without a value, which ends the
    // choice here.
    const source = await showModalBottomSheet<'camera' | 'gallery'>(this.context, (sheet) => <SourceSheet context={sheet} />);
    if (source) await this.loadAssets(source);
  };

  loadAssets = async (source: 'camera' | 'gallery' = 'gallery'): Promise<void> => {
    // With four pictures chosen, the gallery is asked for at most two. The camera call takes no
    // such limit, so the merge below applies the maximum once more, to the list as it stands after
    // the wait.
    const room = maxPictures - this.pictures.value.length;
    const picked = source === 'camera' ? await PicturePicker.takePhoto() : await PicturePicker.pickFromGallery(room);
    // Has to come before the URLs are made: once dispose has run, nothing would revoke them.
    if (!this.context.mounted || picked.length === 0) return;
    const fresh = picked.map(withUrl);
    const kept = addPicked(this.pictures.value, fresh, maxPictures);
    // Frees the URLs of the new pictures that the merge left out. `includes` compares by
    // reference, so this relies on addPicked handing back the very objects it was given; a copy
    // would count as left out and lose its URL while still on screen.
    for (const picture of fresh) if (!kept.includes(picture)) URL.revokeObjectURL(picture.url);
    this.pictures.value = kept;
  };

  removePicture = (index: number): void => {
    // Works on a copy, so the notifier receives a new list instead of the old one edited in place.
    // An index past the end removes nothing and revokes nothing.
    const list = [...this.pictures.value];
    const [removed] = list.splice(index, 1);
    if (removed) URL.revokeObjectURL(removed.url);
    this.pictures.value = list;
  };

  submit = (): void => {
    // The flag is set further down in the same synchronous run, before anything is awaited, so a
    // second tap already finds it true.
    if (this.submitting) return;
    // Fields are listed in their order on the page, each with the focus node to use or null where
    // nothing is typed. A failed check returns before the flag is set, so the member can correct
    // the field and tap again.
    const failed = showFirstFieldError([
      [this.typeError, null],
      [this.weightError, this.weightFocus],
      [this.timeError, null],
      [this.addressError, null],
    ]);
    if (failed) return;
    this.weightFocus.unfocus();
    this.remarkFocus.unfocus();
    this.submitting = true;
    // Not awaited: _batchUpload and its callbacks clear the flag when the attempt ends on an open
    // page.
    void this._batchUpload();
  };

  _batchUpload = async (): Promise<void> => {
    const context = this.context;
    // Holds the list as it was at the tap, so pictures added or removed during the compression do
    // not change this booking. Revoking a removed picture's URL leaves its bytes usable.
    const chosen = this.pictures.value;
    let files: Uint8Array[];
    try {
      files = [];
      // One picture after the other, which keeps the files in the order of the thumbnails and
      // avoids compressing up to six at once.
      for (const picture of chosen) files.push(await ImageCompressUtil.testCompressList(picture.bytes));
    } catch {
      // A picture that cannot be read or compressed ends the booking quietly; the form stays.
      this.submitting = false;
      return;
    }
    // A booking screen closed while its pictures were compressed books nothing.
    if (!isOpen(context)) return;
    // Called only after the upload, if there is one, so the member and the field texts are read at
    // that moment. A missing member is sent as empty strings.
    const book = (names: readonly string[]) => {
      const member = UserNotifier.tokenModel?.userInfo;
      return ServiceApi.instance.insertAppointment(
        context,
        member?.mobile ?? '',
        this.addressController.text,
        this.typeController.text,
        member?.membername ?? '',
        this.weightController.text,
        this.remarkController.text,
        this.timeController.text,
        this.addressId ?? '',
        names,
      );
    };
    // Pictures that did not go up end the booking as a refused one: a booking must not lose them unseen.
    const request = async () => {
      // Without pictures the upload is skipped and the booking carries an empty list of names.
      if (files.length === 0) return book([]);
      const names = await ServiceApi.instance.batchUpload(context, files);
      // The page is asked for again because the upload took time: if it was closed meanwhile, the
      // booking is not sent.
      return names === null || !isOpen(context) ? null : book(names);
    };
    // Receives the request as a function, not as a promise already running. Both callbacks clear
    // the flag first, so a booking that failed can be sent again from the same form.
    TransformUtil.transform(
      { name: 'insertAppointment', send: request },
      context,
      (errno) => {
        this.submitting = false;
        // Only 0 counts as booked. The value popped here goes to whoever opened the page; any
        // other number leaves the form open with a toast.
        if (errno === 0) {
          void ToastUtil.show('预约成功');
          context.navigator.pop('refresh');
          return;
        }
        void ToastUtil.show('预约失败');
      },
      () => {
        this.submitting = false;
        showResultDialog(context, '结果', '预约失败');
      },
    );
  };
}

function withUrl(picture: PickedPicture): ChosenPicture {
  // The URL stands for a copy of the bytes, so the originals stay available for the upload after
  // it is revoked. Each call makes a new URL even for the same picture, so call it once per
  // picture and keep the result.
  return { ...picture, url: URL.createObjectURL(new Blob([picture.bytes.slice()], { type: picture.type })) };
}

/** "/addAppointmentPage": books a pick-up at the member's door. */
export default function AddAppointmentPage() {
  const context = useBuildContext();
  const state = useStateClass(() => new _AddAppointmentPageState(context));
  // Redraws the page when the list changes, which updates both the thumbnails and whether the add
  // button is shown.
  const pictures = useValue(state.pictures);
  const { setWidth: w, setSp: sp } = ScreenUtil;
  const gap = w(20);
  const heading: CSSProperties = { color: palette.title, fontSize: sp(28), fontWeight: 'bold', margin: `${w(30)}px 0 ${w(20)}px` };

  return (
    <>
      <AppBar title="预约回收" onBack={() => AppRouter.pop(context)} />
      <div className="appointment-form" style={{ flex: 1, overflowY: 'auto', background: pageGrey, padding: `${gap}px ${gap}px ${w(40)}px` }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 1, background: '#eeeeee', borderRadius: w(8), overflow: 'hidden' }}>
          <TextFieldItemWidget
            controller={state.typeController}
            errorNotifier={state.typeError}
            styleType={1}
            label="物品类型"
            hintText="请选择物品类型"
            required
            readOnly
            showSelect
            selectItems={selectItems}
          />
          <TextFieldItemWidget
            controller={state.weightController}
            focusNode={state.weightFocus}
            errorNotifier={state.weightError}
            styleType={1}
            label="预测重量"
            hintText="请输入预测重量"
            required
            maxLength={3}
            type="number"
            keyboardType="number"
            suffix={<span style={{ color: palette.title, fontSize: sp(26), marginLeft: w(10) }}>KG</span>}
          />
          <TextFieldItemWidget
            controller={state.timeController}
            errorNotifier={state.timeError}
            styleType={1}
            label="期望上门时间"
            hintText="请选择期望上门时间"
            required
            readOnly
            onTap={() => void state.pickTime()}
          />
          <TextFieldItemWidget
            controller={state.addressController}
            errorNotifier={state.addressError}
            styleType={1}
            label="选择地址"
            hintText="请选择地址"
            required
            readOnly
            maxLines={null}
            onTap={() => void state._navigateAndDisplaySelection(context)}
          />
        </div>
        <div style={heading}>备注</div>
        <div className="appointment-remark" style={{ background: palette.white, borderRadius: w(8), padding: `0 ${w(20)}px` }}>
          <TextFieldItemWidget controller={state.remarkController} focusNode={state.remarkFocus} styleType={1} hintText="请输入备注" maxLength={200} maxLines={4} />
        </div>
        <div style={heading}>附件图片（最多6张图片）</div>
        <div className="appointment-pictures" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap }}>
          {pictures.map((picture, i) => (
            <Thumbnail key={picture.url} url={picture.url} onRemove={() => state.removePicture(i)} />
          ))}
          {pictures.length < maxPictures && (
            <button type="button" className="appointment-add-picture" aria-label="添加图片" onClick={() => void state.choosePictures()} style={addCell}>
              <IonIcon icon={add} style={{ fontSize: w(80), color: palette.secondary }} />
            </button>
          )}
        </div>
      </div>
      <button
        type="button"
        className="appointment-submit ion-activatable"
        onClick={state.submit}
        style={{
          flex: 'none',
          height: w(100),
          marginBottom: 'env(safe-area-inset-bottom, 0px)',
          border: 'none',
          background: palette.brandGreen,
          color: palette.white,
          fontSize: sp(32),
          fontFamily: 'inherit',
        }}
      >
        预约
      </button>
    </>
  );
}

/**
 * The page keys each thumbnail by its URL, so the loaded flag stays with its picture: removing the
 * second of three does not pass its flag to the third.
 */
function Thumbnail({ url, onRemove }: { url: string; onRemove: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="appointment-picture" style={{ position: 'relative', aspectRatio: '1', background: palette.white }}>
      {!loaded && <IonSpinner name="circular" style={{ position: 'absolute', inset: 0, margin: 'auto', color: palette.brandGreen }} />}
      <img src={url} alt="" onLoad={() => setLoaded(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      <button
        type="button"
        className="appointment-remove-picture"
        aria-label="删除图片"
        onClick={onRemove}
        style={{ position: 'absolute', top: 0, right: 0, padding: 2, border: 'none', background: 'none', lineHeight: 0 }}
      >
        <IonIcon icon={closeCircle} style={{ fontSize: 22, color: 'rgba(0, 0, 0, 0.6)' }} />
      </button>
    </div>
  );
}

/**
 * Takes the context of the sheet, so that `pop` closes the sheet and not the page beneath; the
 * popped value is what choosePictures waits for.
 */
function SourceSheet({ context }: { context: BuildContext }) {
  const row: CSSProperties = {
    display: 'block',
    width: '100%',
    height: 52,
    border: 'none',
    borderBottom: `0.5px solid ${palette.rule}`,
    background: palette.white,
    color: palette.title,
    fontSize: 16,
    fontFamily: 'inherit',
  };
  return (
    <div className="picture-source-sheet" style={{ background: pageGrey, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <button type="button" style={row} onClick={() => context.navigator.pop('camera')}>
        拍照
      </button>
      <button type="button" style={row} onClick={() => context.navigator.pop('gallery')}>
        从相册选择
      </button>
      <button type="button" style={{ ...row, marginTop: 8, borderBottom: 'none' }} onClick={() => context.navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/**
 * Square like the thumbnails, so the add button fills a grid cell of the same shape.
 */
const addCell: CSSProperties = {
  aspectRatio: '1',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 'none',
  background: palette.white,
  padding: 0,
};
