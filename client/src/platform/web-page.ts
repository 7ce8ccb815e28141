// Asking whether a web page of this server is there, without loading it: the live page does so before it
// frames a page, because a frame that cannot load shows the browser's error page and tells the app nothing.

/** Whether a page of this server answers a HEAD request with a 2xx status; false after a transport failure. */
export async function pageAnswers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin', redirect: 'follow' });
    return res.ok;
  } catch {
    return false;
  }
}
