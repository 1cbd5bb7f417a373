import { CircleUploadImgModel } from '../../models/circle_upload_img_model';
import type { CircleModel } from '../../models/circle_model';
import { GalleryExampleItemThumbnail } from '../../pages/gallery_photo_view_wrapper';
import { ScreenUtil } from '../../utils/screen_util';

let lastId = 0;

/** A time-based id, unique within the run even for pictures made in the same millisecond. */
export function newPictureId(): string {
  lastId = Math.max(lastId + 1, Date.now() * 1000);
  return String(lastId);
}

const pictureFields = ['image1', 'image2', 'image3', 'image4', 'image5', 'image6', 'image7', 'image8', 'image9'] as const;

/** One entry per picture the post names, in field order; empty fields are skipped. */
export function postImages(post: CircleModel): CircleUploadImgModel[] {
  return pictureFields
    .map((field) => post[field])
    .filter((resource) => resource !== '')
    .map((resource) => new CircleUploadImgModel({ id: newPictureId(), resource }));
}

/** Square cells, 2 columns for a single picture and 3 otherwise, `spacing` design units apart. */
export function PictureGrid({ images, onTap, spacing = 5 }: { images: readonly CircleUploadImgModel[]; onTap: (index: number) => void; spacing?: number }) {
  if (images.length === 0) return null;
  const gap = ScreenUtil.setWidth(spacing);
  const columns = images.length === 1 ? 2 : 3;
  return (
    <div
      className="post-pictures"
      data-columns={columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
    >
      {images.map((image, index) => (
        <div key={image.id} className="post-picture" style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
          <GalleryExampleItemThumbnail image={image} onTap={() => onTap(index)} />
        </div>
      ))}
    </div>
  );
}
