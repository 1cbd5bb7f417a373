/*
 * Shows the shared `PendingScreen` widget titled 确认转换, passing both text props on as named values.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export interface IntegralTransformConfirmPageProps {
  configSerial: string;
  integral: string;
}

export default function IntegralTransformConfirmPage({ configSerial, integral }: IntegralTransformConfirmPageProps) {
  return <PendingScreen title={'确认转换'} values={{ configSerial, integral }} />;
}
