import { model, text } from './model';

/** One picture item; never read from JSON, its users build it. */
export class CircleUploadImgModel extends model({
  id: text.required, // a time-based unique id, given by whoever builds the item
  resource: text.required, // a picture name or web address
}) {}
