import { Directory, Paths } from 'expo-file-system';

// The phone's stores keep one folder per member below a root of their own in
// the app's documents, named by hashes: a file name, not a secret.

function fnv1a(text: string, seed: number): number {
  let hash = seed;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Two 32-bit hashes of different seeds. */
export const hashName = (text: string) =>
  fnv1a(text, 0x811c9dc5).toString(36) + '_' + fnv1a(text, 0x050c5d1f).toString(36);

export const memberFolder = (root: string, member: string) =>
  new Directory(Paths.document, root, hashName(member));

/** Forgets everything kept below `root` for the member. */
export function clearMemberFolder(root: string, member: string): void {
  const folder = memberFolder(root, member);
  if (folder.exists) folder.delete();
}

/** Forgets everything kept below `root` for every member but this one. */
export function clearOtherMemberFolders(root: string, member: string): void {
  const folder = new Directory(Paths.document, root);
  if (!folder.exists) return;
  const own = hashName(member);
  for (const entry of folder.list()) if (entry.name !== own) entry.delete();
}
