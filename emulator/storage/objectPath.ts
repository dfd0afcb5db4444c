// Which bucket ids and object names the service accepts. Names come straight
// from request paths, so anything that could step out of a bucket (`..`,
// absolute paths, backslashes, control characters) is refused here, before a
// name reaches SQL or the disk.
export type Checked = { ok: true; value: string } | { ok: false; message: string };

const maxNameLength = 1024;

export function checkBucketId(raw: string): Checked {
  if (!/^[A-Za-z0-9][A-Za-z0-9_.-]{0,99}$/.test(raw) || raw.includes('..')) {
    return { ok: false, message: `Invalid bucket name: ${raw}` };
  }
  return { ok: true, value: raw };
}

export function checkObjectName(raw: string): Checked {
  const refuse = { ok: false as const, message: `Invalid key: ${raw}` };
  if (raw.length === 0 || raw.length > maxNameLength) return refuse;
  if (raw.startsWith('/') || raw.includes('\\') || /[\u0000-\u001f\u007f]/.test(raw)) return refuse;
  const segments = raw.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return refuse;
  return { ok: true, value: raw };
}

/** Decodes a percent-encoded path piece; a broken escape is refused, not guessed at. */
export function decodePathPiece(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Whether a file of this content type may go into a bucket with these allowed types. */
export function mimeTypeAllowed(contentType: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return allowed.some((entry) => {
    const rule = entry.trim().toLowerCase();
    if (rule.endsWith('/*')) return type.startsWith(rule.slice(0, -1));
    return rule === type;
  });
}
