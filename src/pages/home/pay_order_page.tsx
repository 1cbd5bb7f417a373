import { PendingScreen } from '../../widgets/pending_screen';

export interface PayOrderPageProps {
  serial: string;
  activitySerial: string;
  skuSerial: string;
  row: string;
  column: string;
  terminalNo: string;
  random: string;
  price: string;
  name: string;
  salesCabinetModel: string;
  count: string;
  image: string;
  type: string;
}

export default function PayOrderPage({ serial, activitySerial, skuSerial, row, column, terminalNo, random, price, name, salesCabinetModel, count, image, type }: PayOrderPageProps) {
  return <PendingScreen title={'订单支付'} values={{ serial, activitySerial, skuSerial, row, column, terminalNo, random, price, name, salesCabinetModel, count, image, type }} />;
}
