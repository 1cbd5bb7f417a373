import { PendingScreen } from '../../widgets/pending_screen';

export default function ContributionRankPage() {
  return <PendingScreen title={'排行榜'} />;
}
