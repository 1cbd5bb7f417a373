/*
 * Shows PendingScreen titled IC卡管理 and takes no props.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function CardPage() {
  return <PendingScreen title={'IC卡管理'} />;
}
