import { CircleModel } from '../../models/circle_model';
import { CompanyCatalogModel } from '../../models/company_catalog_model';
import { RedEnvelopesRecordModel } from '../../models/red_envelopes_record_model';
import { filterBannedTerms } from './banned_terms';
import { circle, post, upload } from './operation';
import { envelope, errno, listOf, textList } from './result_kinds';

/** A compressed picture's JPEG bytes, as `ImageCompressUtil` or a picker hands them over. */
export type UploadFile = Blob | ArrayBuffer | Uint8Array;

/** One part per picture, all named "file[]"; the back end expects image/jpg, not image/jpeg. */
function pictureForm(files: readonly UploadFile[]): FormData {
  const form = new FormData();
  for (const file of files) {
    // A Blob part may not view a SharedArrayBuffer; a copy is always a plain one.
    const bytes = file instanceof Uint8Array ? file.slice() : file;
    form.append('file[]', new Blob([bytes], { type: 'image/jpg' }), 'load_image');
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
