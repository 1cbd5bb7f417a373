/*
 * Keeps two lists in statics, so every instance sees the same ones, and binds each to its own
 * storage key. Both methods hand over to the inherited change, with flags for notifying listeners
 * and for saving.
 */
import { AppointmentModel } from '../models/appointment_model';
import { StoreNotifier, listForm, storeFields } from './store_notifier';

/** The first pages of the pending (status 0) and of the completed (status 1) pick-up appointments. */
export class AppointmentNotifier extends StoreNotifier {
  declare static executeAppointments: AppointmentModel[];
  declare static completeAppointments: AppointmentModel[];

  changeExecuteAppointments(list: AppointmentModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.executeAppointments, list, notify, persist);
  }

  changeCompleteAppointments(list: AppointmentModel[] | null, notify: boolean, persist: boolean): void {
    this.change(fields.completeAppointments, list, notify, persist);
  }
}

/**
 * With 'removed', an empty list drops its key just as null does, so no empty array is left in
 * storage.
 */
const fields = storeFields(AppointmentNotifier, {
  executeAppointments: { key: 'executeAppointmentsData', loader: 'initExecuteAppointments', form: listForm(AppointmentModel, 'removed') },
  completeAppointments: { key: 'completeAppointmentsData', loader: 'initCompleteAppointments', form: listForm(AppointmentModel, 'removed') },
});
