import { useEffect, useRef, type CSSProperties } from 'react';
import { LogUtil } from '../utils/log_util';
import { QrScanner, type QrScannerController } from './qr_scanner';

const fill: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/**
 * The camera view: starts the scanner when it appears and hands the
 * controller over once the camera runs. Whoever receives the controller
 * releases it; a controller that arrives after the view has gone is released here.
 */
export function QrScannerView({ onCreated }: { onCreated: (controller: QrScannerController) => void }) {
  const host = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  created.current = onCreated;

  useEffect(() => {
    let gone = false;
    const element = host.current!;
    void (async () => {
      try {
        const controller = await (await QrScanner.facility()).start(element);
        if (gone) controller.dispose();
        else created.current(controller);
      } catch (error) {
        // No camera, or the member refused it in the browser: the view stays dark.
        LogUtil.e(error);
      }
    })();
    return () => {
      gone = true;
    };
  }, []);

  return <div ref={host} className="qr-scanner-view" style={fill} />;
}
