import { PendingScreen } from '../../widgets/pending_screen';

export default function FindVideoPage() {
  return (
    <div className="find-video-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <PendingScreen title={'视频'} tab />
    </div>
  );
}
