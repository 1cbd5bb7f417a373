import { type ComponentType } from 'react';
import { ValueNotifier, useValue } from '../../platform/change_notifier';
import { useStateClass } from '../../platform/use_state_class';
import { ScreenUtil } from '../../utils/screen_util';
import { TextTabs } from '../../widgets/text_tabs';
import FindActivityPage from './find_activity_page';
import FindInformationPage from './find_information_page';
import FindVideoPage from './find_video_page';

/** The three sub-pages under their tab labels, left to right. */
const subPages: readonly { label: string; page: ComponentType }[] = [
  { label: '活动', page: FindActivityPage },
  { label: '资讯', page: FindInformationPage },
  { label: '视频', page: FindVideoPage },
];

class _FindPageState {
  /** The page shown: stands for the page controller's page and the tab controller's index. */
  readonly page = new ValueNotifier(0);

  dispose(): void {
    this.page.dispose();
  }

  /** A tab tap jumps to its page at once; the page left is torn down. */
  onTap = (index: number): void => {
    this.page.value = index;
  };
}

/** The discovery tab: three text tabs over the sub-page shown; only that sub-page is mounted. */
export default function FindPage() {
  const state = useStateClass(() => new _FindPageState());
  const shown = useValue(state.page);
  const Shown = subPages[shown].page;
  return (
    <div className="find-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: 'transparent' }}>
        <TextTabs
          className="find-tabs"
          titles={subPages.map((sub) => sub.label)}
          selected={shown}
          onTap={state.onTap}
          idleColor="#000000"
          // The indicator is nearly transparent: the selected tab is told by its label.
          indicator="rgba(238, 238, 238, 0.133)"
          style={{ height: 56 }}
        />
      </header>
      {/* The page area takes no drags of its own: only a tab tap changes the page. */}
      <div className="find-page-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Shown key={shown} />
      </div>
      <div style={{ flex: 'none', height: ScreenUtil.bottomBarHeight }} />
    </div>
  );
}
