/*
 * Shows the shared `PendingScreen` widget titled 订单详情. The nine props, numbers and tickets
 * included, arrive as text and are handed on unparsed as named values.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export interface OrderDetailPageProps {
  tradeNo: string;
  goodName: string;
  goodImage: string;
  goodPrice: string;
  couponPay: string;
  coPay: string;
  createTime: string;
  goodSkuTicket: string;
  goodAmount: string;
}

export default function OrderDetailPage({ tradeNo, goodName, goodImage, goodPrice, couponPay, coPay, createTime, goodSkuTicket, goodAmount }: OrderDetailPageProps) {
  return <PendingScreen title={'订单详情'} values={{ tradeNo, goodName, goodImage, goodPrice, couponPay, coPay, createTime, goodSkuTicket, goodAmount }} />;
}
