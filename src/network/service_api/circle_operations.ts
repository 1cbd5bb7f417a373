import { CircleModel } from '../../models/circle_model';
import { CompanyCatalogModel } from '../../models/company_catalog_model';
import { RedEnvelopesRecordModel } from '../../models/red_envelopes_record_model';
import { filterBannedTerms } from './banned_terms';
import { circle, post, upload } from './operation';
import { envelope, errno, listOf, textList } from './result_kinds';

/** A compressed picture's JPEG bytes, as `ImageCompressUtil` or a picker hands them over. */
export type PictureBytes = Blob | ArrayBuffer | Uint8Array;

/**
 * A picture with a file name of its caller's choosing. The circle composer's
 * parts carry none: `filename: ''` goes out as filename="", the nearest a
 * browser's form can come to a part without a name that is still a file.
 */
export interface UploadPart {
  readonly bytes: PictureBytes;
  readonly filename: string;
}

/** Bare bytes go out under the usual file name "load_image". */
export type UploadFile = PictureBytes | UploadPart;

const PICTURE_FILE_NAME = 'load_image';

function isUploadPart(file: UploadFile): file is UploadPart {
  return typeof file === 'object' && 'filename' in file;
}

/** One part per picture, all named "file[]"; the back end expects image/jpg, not image/jpeg. */
function pictureForm(files: readonly UploadFile[]): FormData {
  const form = new FormData();
  for (const file of files) {
    const [picture, filename] = isUploadPart(file) ? [file.bytes, file.filename] : [file, PICTURE_FILE_NAME];
    // A Blob part may not view a SharedArrayBuffer; a copy is always a plain one.
    const bytes = picture instanceof Uint8Array ? picture.slice() : picture;
    form.append('file[]', new Blob([bytes], { type: 'image/jpg' }), filename);
  }
  return form;
}

/** The social circle and the picture upload. */
export const circleOperations = {
  batchUpload: post(upload, '/picUpload/batchUpload', (files: readonly UploadFile[]) => pictureForm(files), textList),
  listCompanyCatalogs: post(
    circle,
    '/catologConfig/getCompanyCatologs',
    (companySerial: string) => ({ companySerial }),
    listOf(CompanyCatalogModel),
  ),
  // The home tab passes catolog as null for its hot posts: a bare field name.
  listPosts: post(
    circle,
    '/circleTopic/getPosts',
    (catolog: string | null, lastPostTimeStamp: number, quantity: number) => ({
      catolog,
      lastPostTimeStamp,
      quantity,
      content: '',
    }),
    listOf(CircleModel),
  ),
  sendPost: post(
    circle,
    '/circleTopic/sendAPost',
    (catologSerial: string, content: string, picNames: readonly string[], redMoney: string, redCount: string) => ({
      catologSerial,
      content: filterBannedTerms(content),
      picNames: picNames.join(', '),
      redMoney,
      redCount,
    }),
    envelope,
  ),
  likePost: post(circle, '/circleLike/giveALike', (topicSerial: string) => ({ topicSerial }), errno),
  replyPost: post(
    circle,
    '/circleReply/giveAReply',
    (topicSerial: string, answererSerial: string, content: string) => ({ topicSerial, answererSerial, content }),
    errno,
  ),
  grabARedEnvelope: post(circle, '/redEnvelope/GrabARedEnvelope', (topicSerial: string) => ({ topicSerial }), envelope),
  getMyRedRecords: post(
    circle,
    '/redEnvelope/getMyRedRecords',
    (kind: number, start: number) => ({ kind, start, limit: 8 }),
    listOf(RedEnvelopesRecordModel),
  ),
};
