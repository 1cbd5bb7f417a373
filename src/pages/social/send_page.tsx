import { PendingScreen } from '../../widgets/pending_screen';

export interface SendPageProps {
  catalogSerial: string;
  catalogTitle: string;
}

export default function SendPage({ catalogSerial, catalogTitle }: SendPageProps) {
  return <PendingScreen title={'发表'} values={{ catalogSerial, catalogTitle }} />;
}
