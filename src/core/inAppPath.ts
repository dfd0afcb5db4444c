// The one rule for links that open a screen: tapped alerts and notices.

/**
 * A link as a path of this app, or none: "//host/..." names another site to
 * the router's web side, so only one leading slash counts.
 */
export function inAppPath(link: unknown): string | null {
  return typeof link === 'string' && link.startsWith('/') && !link.startsWith('//') && !link.startsWith('/\\')
    ? link
    : null;
}
