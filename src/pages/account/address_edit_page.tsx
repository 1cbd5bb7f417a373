/*
 * Renders a PendingScreen in place of an address form, titled 添加地址 when addressNo is an empty
 * string and 编辑地址 otherwise, and hands it all six parameters as values.
 */
import { PendingScreen } from '../../widgets/pending_screen';

export interface AddressEditPageProps {
  addressNo: string;
  memberName: string;
  phone: string;
  addressDistrict: string;
  addressDetail: string;
  isActivated: string;
}

export default function AddressEditPage({ addressNo, memberName, phone, addressDistrict, addressDetail, isActivated }: AddressEditPageProps) {
  return <PendingScreen title={addressNo === '' ? '添加地址' : '编辑地址'} values={{ addressNo, memberName, phone, addressDistrict, addressDetail, isActivated }} />;
}
