/*
 * Keeps the card list in a static shared by every instance and bound to one storage key.
 */
import { CardModel } from '../models/card_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The member's cards. */
export class CardNotifier extends StoreNotifier {
  declare static cards: CardModel[];

  changeCards(list: CardModel[] | null, notify: boolean): void {
    this.change(fields.cards, list, notify);
  }
}

/**
 * With 'saved', an empty list is stored too; null removes the key.
 */
const fields = storeFields(CardNotifier, {
  cards: { key: 'cardsData', loader: 'initCards', form: listForm(CardModel, 'saved') },
});
