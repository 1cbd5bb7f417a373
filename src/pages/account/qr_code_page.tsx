import { PendingScreen } from '../../widgets/pending_screen';

export interface QRCodePageProps {
  content: string;
}

export default function QRCodePage({ content }: QRCodePageProps) {
  return <PendingScreen title={content === '' ? '我的二维码' : '券码'} values={{ content }} />;
}
