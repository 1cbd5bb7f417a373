/*
 * Shows PendingScreen under a title for sent and received red envelopes.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function RedEnvelopesRecordPage() {
  return <PendingScreen title={'已发红包 已收红包'} />;
}
