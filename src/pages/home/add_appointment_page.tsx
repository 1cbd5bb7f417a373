import { PendingScreen } from '../../widgets/pending_screen';

export default function AddAppointmentPage() {
  return <PendingScreen title={'预约回收'} />;
}
