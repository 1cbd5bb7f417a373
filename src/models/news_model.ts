import { int, model, readModel, text } from './model';

/** One news item; every member is required, the three pictures included. */
export class NewsModel extends model({
  serial: text.required,
  catalog: text.required,
  image1: text.required,
  image2: text.required,
  image3: text.required,
  title: text.required,
  content: text.required, // the article, as the in-app web page takes it
  agree: int.required,
  readed: int.required,
  createTime: int.required, // the news list pages by it
}) {
  static fromJson(json: unknown): NewsModel {
    return readModel(NewsModel, json);
  }
}
