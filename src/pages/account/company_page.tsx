/*
 * Shows PendingScreen titled 选择公司 and takes no props.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function CompanyPage() {
  return <PendingScreen title={'选择公司'} />;
}
