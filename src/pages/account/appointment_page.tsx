/*
 * Shows PendingScreen titled 预约中 完成 and takes no props.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function AppointmentPage() {
  return <PendingScreen title={'预约中 完成'} />;
}
