import { PendingScreen } from '../../widgets/pending_screen';

export interface TicketDetailsPageProps {
  serial: string;
}

export default function TicketDetailsPage({ serial }: TicketDetailsPageProps) {
  return <PendingScreen title={'电子券详情'} values={{ serial }} />;
}
