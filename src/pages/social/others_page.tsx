import { PendingScreen } from '../../widgets/pending_screen';

// The route handler sets these just before it builds the page.
export let _memberNo = '';
export let _companySerial = '';

export function setOthersPageMember(memberNo: string, companySerial: string): void {
  _memberNo = memberNo;
  _companySerial = companySerial;
}

export default function OthersPage() {
  return <PendingScreen title="" values={{ memberNo: _memberNo, companySerial: _companySerial }} />;
}
export { CircleCountModel } from '../../models/circle_count_model';
