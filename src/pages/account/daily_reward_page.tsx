/*
 * Shows PendingScreen titled 每日奖励 and takes no props.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export default function DailyRewardPage() {
  return <PendingScreen title={'每日奖励'} />;
}
