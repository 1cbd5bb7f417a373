/*
 * Shows the shared `PendingScreen` widget titled 确认赠予 and hands it the five text props, unparsed,
 * as named values.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export interface IntegralGivenConfirmPageProps {
  configSerial: string;
  integral: string;
  memberNo: string;
  mobile: string;
  memberName: string;
}

export default function IntegralGivenConfirmPage({ configSerial, integral, memberNo, mobile, memberName }: IntegralGivenConfirmPageProps) {
  return <PendingScreen title={'确认赠予'} values={{ configSerial, integral, memberNo, mobile, memberName }} />;
}
