/*
 * Sends the game list through the inherited change step. Callers cannot choose persistence, and an
 * empty list removes the key rather than being saved.
 */
import { GameModel } from '../models/game_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The H5 games. */
export class GameNotifier extends StoreNotifier {
  declare static games: GameModel[];

  changeGameModel(list: GameModel[] | null, notify: boolean): void {
    this.change(fields.games, list, notify);
  }
}

const fields = storeFields(GameNotifier, {
  games: { key: 'gamesData', loader: 'initGame', form: listForm(GameModel, 'removed') },
});
