// Where a page shown in the web view may go: its own address and the hosts it
// names, over https only.

/** Whether an address is the page's own or on one of its allowed hosts (or a sub-domain of one). */
export function mayLoad(url: string, baseUrl: string, allowedHosts: readonly string[]): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc' || url.startsWith(baseUrl)) return true;
  let host: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:') return false;
    host = parsed.hostname;
  } catch {
    return false;
  }
  return allowedHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
}
