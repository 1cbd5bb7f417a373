/*
 * Checks that a picture item built directly is written with its two members in declared order.
 */
import { expect, it } from 'vitest';
import { jsonEncode } from '../utils/json_text';
import { CircleUploadImgModel } from './circle_upload_img_model';

it('is built by its users and written, never read', () => {
  const item = new CircleUploadImgModel({ id: '1700000000000-1', resource: 'a.jpg' });
  expect(jsonEncode(item)).toBe('{"id":"1700000000000-1","resource":"a.jpg"}');
  // The in operator also sees inherited statics, so the base class made by model must not offer
  // fromJson either.
  expect('fromJson' in CircleUploadImgModel).toBe(false);
});
