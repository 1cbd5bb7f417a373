/*
 * Renders a PendingScreen titled 地址管理 and hands it the flag.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export interface AddressPageProps {
  flag: string;
}

export default function AddressPage({ flag }: AddressPageProps) {
  return <PendingScreen title={'地址管理'} values={{ flag }} />;
}
