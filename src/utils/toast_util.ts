/**
 * Shows short messages above the page. Each call builds its own element, places it by gravity in
 * one shared full-screen host, and removes it after a fixed time, at which point the returned
 * promise resolves. Calls do not queue: toasts shown close together overlap until their own timers
 * end.
 */
export type ToastGravity = 'top' | 'center' | 'bottom';

/**
 * In milliseconds.
 */
const shortDuration = 1000;
let host: HTMLElement | null = null;

function toastHost(): HTMLElement {
  // A host that has been taken out of the document is not reused, since toasts added to it would
  // not be seen; a new one is made.
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.className = 'app-toast-host';
  host.setAttribute('aria-live', 'polite');
  host.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:100000;';
  document.body.appendChild(host);
  return host;
}

/**
 * Centring needs a shift on both axes in one `transform`, because a second declaration would
 * replace the first. `show` therefore adds its horizontal shift to the other two only.
 */
const placement: Record<ToastGravity, string> = {
  top: 'top:calc(env(safe-area-inset-top, 0px) + 48px);',
  center: 'top:50%;transform:translate(-50%,-50%);',
  bottom: 'bottom:calc(env(safe-area-inset-bottom, 0px) + 64px);',
};

/** A short message floating over every screen; it never takes a tap. */
export const ToastUtil = {
  show(message: string, gravity?: ToastGravity | string): Promise<boolean | null> {
    // No gravity gives the centre; an unknown one, such as 'left', gives the bottom.
    const where: ToastGravity = gravity === 'top' || gravity === undefined || gravity === 'center'
      ? (gravity ?? 'center')
      : 'bottom';
    const toast = document.createElement('div');
    toast.className = `app-toast app-toast-${where}`;
    toast.setAttribute('role', 'status');
    toast.dataset.gravity = where;
    // Set as text, so markup in a message is shown literally.
    toast.textContent = message;
    toast.style.cssText =
      'position:absolute;left:50%;max-width:80%;padding:8px 16px;border-radius:6px;' +
      // The given colours are faint over a white sheet: a dark halo keeps the white text readable there.
      'background:rgba(0,0,0,0.259);color:#ffffff;text-shadow:0 0 2px rgba(0,0,0,0.6),0 0 1px rgba(0,0,0,0.8);' +
      'text-align:center;word-break:break-word;' +
      (where === 'center' ? '' : 'transform:translateX(-50%);') +
      placement[where];
    toastHost().appendChild(toast);
    return new Promise((resolve) => {
      setTimeout(() => {
        toast.remove();
        resolve(true);
      }, shortDuration);
    });
  },
};
