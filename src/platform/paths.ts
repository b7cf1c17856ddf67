/** File paths of the application's private folder: one normal form shared by every implementation. */

/**
 * The normal form of a path inside the application's folder: "/"-separated segments, no leading or
 * trailing "/", no empty segment. A path that starts with the folder's own address (`prefix`) is
 * taken relative to it. "." and ".." segments are refused, so that no caller can leave the folder.
 */
export function normalizePath(path: string, prefix = ''): string {
  let rest = path;
  if (prefix !== '' && rest.startsWith(prefix)) rest = rest.slice(prefix.length);
  const segments = rest.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new Error(`Invalid path: ${path}`);
    }
  }
  return segments.join('/');
}

/** The folder holding a normalised path ("" for the application's folder itself). */
export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

/** Every folder from the top down to the one holding the path, the path itself excluded. */
export function ancestorsOf(path: string): string[] {
  const segments = path.split('/');
  const result: string[] = [];
  for (let i = 1; i < segments.length; i++) result.push(segments.slice(0, i).join('/'));
  return result;
}
