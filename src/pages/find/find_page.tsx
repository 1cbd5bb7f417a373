import { PendingScreen } from '../../widgets/pending_screen';

export default function FindPage() {
  return <PendingScreen title={'发现'} tab />;
}
