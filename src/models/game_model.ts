import { int, model, readModel, text } from './model';

/** One H5 game. */
export class GameModel extends model({
  serial: text.required,
  title: text.required, // also the web page's title
  free: int.required,
  tag: text.required,
  enable: int.required,
  location: int.required,
  image: text.required,
  url: text.required, // opened in the in-app web page without its app bar
}) {
  static fromJson(json: unknown): GameModel {
    return readModel(GameModel, json);
  }
}
