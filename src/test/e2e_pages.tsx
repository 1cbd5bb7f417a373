// End-to-end test builds only: pages that show finished parts before the
// screens that will hold them exist. Nothing here is in other builds.
import { useEffect, useState } from 'react';
import type { CircleModel } from '../models/circle_model';
import { ServiceApi } from '../network/service_api';
import { useBuildContext, type BuildContext } from '../platform/build_context';
import { PageRoute } from '../platform/navigator';
import { PostWidget } from '../widgets/post_widget/post_widget';
import { pageGrey } from '../themes/light_theme';

declare global {
  interface Window {
    /** Opens a page of the signed-in member's circle posts, newest first. */
    __openPosts?: () => Promise<unknown>;
    /** The home tab's scan to open a bin; one flow for the whole run, as the home tab's state keeps one. */
    __scanToOpenBin?: () => Promise<void>;
  }
}

function PostsTestPage() {
  const context = useBuildContext();
  const [posts, setPosts] = useState<CircleModel[] | null>(null);
  useEffect(() => {
    void ServiceApi.instance.listPosts(context, '', 0, 50).then((list) => {
      if (context.mounted) setPosts(list ?? []);
    });
  }, [context]);
  return (
    <div className="posts-test-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: pageGrey }}>
      {posts?.map((post) => (
        <div key={post.serial} style={{ marginBottom: 8 }}>
          <PostWidget circleModel={post} />
        </div>
      ))}
    </div>
  );
}

/** `onTop`: the context of the route on top when a hook is called. */
export function installTestPages(onTop: () => BuildContext): void {
  let scanToOpenBin: Promise<{ start(): Promise<void> }> | null = null;
  window.__scanToOpenBin = async () => {
    scanToOpenBin ??= import('../pages/home/scan_to_open_bin').then((m) => new m.ScanToOpenBin(onTop()));
    await (await scanToOpenBin).start();
  };
  window.__openPosts = () =>
    onTop().navigator.push(new PageRoute({ name: '/e2ePosts', transition: 'none', builder: () => <PostsTestPage /> }));
}
