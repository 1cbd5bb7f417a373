/*
 * Hands the message list and the caller's notify and persist choices to the inherited change step.
 * Persisting an empty list removes the messagesData key.
 */
import { MessageModel } from '../models/message_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The first page of messages. */
export class MessageNotifier extends StoreNotifier {
  declare static messages: MessageModel[];

  changeMessagesModel(list: MessageModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.messages, list, notify, persist);
  }
}

const fields = storeFields(MessageNotifier, {
  messages: { key: 'messagesData', loader: 'initMessages', form: listForm(MessageModel, 'removed') },
});
