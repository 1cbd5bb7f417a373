/*
 * Shows one appointment read-only, built entirely from its props without a request to the service.
 * The text values go into rows as they are or lightly formatted, while the picture slots are
 * turned once into a list that the state class keeps. The grid draws that list and reports the
 * tapped index, and the gallery opens on the same list at the same index.
 */
import type { CSSProperties } from 'react';
import { CircleUploadImgModel } from '../../../models/circle_upload_img_model';
import { useBuildContext, type BuildContext } from '../../../platform/build_context';
import { useStateClass } from '../../../platform/use_state_class';
import { AppRouter } from '../../../routers/app_router';
import { LogUtil } from '../../../utils/log_util';
import { recordTime } from '../../../utils/record_time';
import { ScreenUtil } from '../../../utils/screen_util';
import { AppBar } from '../../../widgets/app_bar';
import { palette } from '../../../widgets/palette';
import { newPictureId, PictureGrid } from '../../../widgets/post_widget/post_pictures';
import { TextFieldItemWidget } from '../../../widgets/text_field_item_widget';
import { openGallery } from '../../gallery_photo_view_wrapper';
import { pageGrey } from '../../../themes/light_theme';

/**
 * All thirteen values are text. The quantity and servicedt are numbers written as text, and an
 * empty uploadpic means that the slot has no picture.
 */
export interface AppointmentDetailsPageProps {
  materialname: string;
  captcha: string;
  orderno: string;
  quantity: string;
  servicedt: string;
  address: string;
  comment: string;
  uploadpic1: string;
  uploadpic2: string;
  uploadpic3: string;
  uploadpic4: string;
  uploadpic5: string;
  uploadpic6: string;
}

class _AppointmentDetailsPageState {
  /** Built once per screen, so the thumbnails keep their ids and the tapped one can fly into the gallery. */
  readonly images: CircleUploadImgModel[];

  constructor(
    private readonly context: BuildContext,
    widget: AppointmentDetailsPageProps,
  ) {
    // Built here and not during rendering, because _images gives out new ids on each call.
    this.images = _images(widget);
  }

  /**
   * The index counts the pictures shown, not the upload slots, so it must be used with this list
   * and not with the uploadpic numbers.
   */
  openPicture = (index: number): void => {
    LogUtil.i(JSON.stringify(this.images));
    void openGallery(this.context, this.images, index);
  };
}

/** The appointment's pictures in slot order; empty slots are skipped. */
function _images(widget: AppointmentDetailsPageProps): CircleUploadImgModel[] {
  // The order of this array decides the order in the grid and in the gallery.
  const slots = [widget.uploadpic1, widget.uploadpic2, widget.uploadpic3, widget.uploadpic4, widget.uploadpic5, widget.uploadpic6];
  // With pictures in slots 1 and 3 only, the list has two entries and the picture of slot 3 sits
  // at index 1. Filtering comes before mapping, so empty slots take no id.
  return slots.filter((resource) => resource !== '').map((resource) => new CircleUploadImgModel({ id: newPictureId(), resource }));
}

/** A value as the grey hint of a read-only row with its label at the left. */
function ValueRow({ label, value }: { label: string; value: string }) {
  // The value is passed as hint text, so the row needs no controller.
  return (
    <div className="details-row" style={{ marginBottom: ScreenUtil.setWidth(2) }}>
      <TextFieldItemWidget styleType={1} label={label} hintText={value} readOnly={true} textAlign="end" />
    </div>
  );
}

/** "/appointmentDetailsPage": one pick-up appointment, read-only, from the values its list row passed. */
export default function AppointmentDetailsPage(props: AppointmentDetailsPageProps) {
  const context = useBuildContext();
  // The pictures come from the props of the first render; later props would change the text rows
  // but not this list.
  const state = useStateClass(() => new _AppointmentDetailsPageState(context, props));
  const w = ScreenUtil.setWidth;
  const heading: CSSProperties = { margin: `${w(30)}px ${w(10)}px ${w(20)}px`, color: palette.title, fontSize: ScreenUtil.setSp(28), fontWeight: 'bold' };
  // The quantity gets its unit here, so '3' reads '3 KG'. The time is parsed from decimal text
  // back to a number before recordTime formats it. The bottom padding adds the device's safe area,
  // which keeps the last pictures clear of the screen edge.
  return (
    <div className="appointment-details-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: pageGrey }}>
      <AppBar title="预约详情" onBack={() => AppRouter.pop(context)} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `${w(20)}px ${w(30)}px calc(env(safe-area-inset-bottom, 0px) + ${w(40)}px)` }}>
        <ValueRow label="订单号" value={props.orderno} />
        <ValueRow label="物品类型" value={props.materialname} />
        <ValueRow label="预测重量" value={`${props.quantity} KG`} />
        <ValueRow label="期望上门时间" value={recordTime(Number.parseInt(props.servicedt, 10), 19)} />
        <ValueRow label="预约地址" value={props.address} />
        <ValueRow label="验证码" value={props.captcha} />
        <div style={heading}>备注</div>
        <div className="details-comment" style={{ background: palette.white, borderRadius: w(8), padding: `0 ${w(30)}px` }}>
          <TextFieldItemWidget styleType={1} hintText={props.comment} readOnly={true} maxLines={null} />
        </div>
        <div style={heading}>附件图片</div>
        <div className="details-pictures">
          <PictureGrid images={state.images} onTap={state.openPicture} spacing={20} />
        </div>
      </div>
    </div>
  );
}
