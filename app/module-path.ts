/**
 * Whether a module id (an absolute file path, perhaps with a query such as a component's style
 * part) is the module `path` names: a path from the app's root or the tail of one, or a folder
 * when it ends in "/".
 */
export function isModule(id: string | null | undefined, path: string): boolean {
  if (!id) return false;
  const file = id.split('?')[0];
  return path.endsWith('/')
    ? file.includes(`/${path}`) || file.startsWith(path)
    : file === path || file.endsWith(`/${path}`);
}
