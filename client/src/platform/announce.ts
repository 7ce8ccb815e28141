// The app's polite status region: passing messages (toasts) are read out from it by a screen reader.

const STATUS_ID = 'app-status';

/** Reads a short message out through the app's polite status region (made on first use). */
export function announce(text: string, doc: Document = document): void {
  let region = doc.getElementById(STATUS_ID);
  if (!region) {
    region = doc.createElement('div');
    region.id = STATUS_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    doc.body.appendChild(region);
  }
  // a message repeated is still a change, so it is read again
  region.textContent = '';
  const target = region;
  setTimeout(() => {
    target.textContent = text;
  }, 30);
}
