/*
 * Passes the title 预约详情 and the thirteen values of its props to PendingScreen, unchanged and under
 * the same names.
 */
import { PendingScreen } from '../../widgets/pending_screen';

/**
 * Each value is text, including the quantity and the time, and none of them is optional, so a
 * caller has to supply all thirteen.
 */
export interface AppointmentDetailsPageProps {
  materialname: string;
  captcha: string;
  orderno: string;
  quantity: string;
  servicedt: string;
  address: string;
  comment: string;
  uploadpic1: string;
  uploadpic2: string;
  uploadpic3: string;
  uploadpic4: string;
  uploadpic5: string;
  uploadpic6: string;
}

export default function AppointmentDetailsPage({ materialname, captcha, orderno, quantity, servicedt, address, comment, uploadpic1, uploadpic2, uploadpic3, uploadpic4, uploadpic5, uploadpic6 }: AppointmentDetailsPageProps) {
  return <PendingScreen title={'预约详情'} values={{ materialname, captcha, orderno, quantity, servicedt, address, comment, uploadpic1, uploadpic2, uploadpic3, uploadpic4, uploadpic5, uploadpic6 }} />;
}
