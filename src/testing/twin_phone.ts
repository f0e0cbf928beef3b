import { posix } from 'node:path';
import { URL as WhatwgURL } from 'node:url';

// A phone's storage as the native file-system module sees it, with the rules
// that module and the device apply. It outlives a "run" of the app: tests make
// a new run by loading the app's modules afresh over the same phone.

export type PhoneOptions = {
  os: 'android' | 'ios';
  /** Android API level. */
  sdk?: number;
  /** Android user; a work profile is another user, with folders of its own. */
  user?: number;
};

const PACKAGE = 'kr.olm.members';

export type Phone = ReturnType<typeof createPhone>;

export function createPhone({ os, sdk = 34, user = 0 }: PhoneOptions) {
  let container = 'A1B2C3D4';
  const files = new Map<string, string>();
  const folders = new Set<string>();

  const phone = {
    os,
    sdk,
    user,
    files,
    folders,
    /** Counts the app's processes; what an ended process still tries to do has no effect. */
    generation: 0,
    /** Ends the app's process the moment a file is renamed or moved, as a kill at that point would. */
    killOnRelocate: false,
    /** Documents of the app's file store, which outlive its process. */
    documentsStore: new Map<string, string>(),
    /** The app's file store refuses every write, as with the device's storage full. */
    storeFull: false,
    /**
     * The device's disk is full: a write through the file-system module fails
     * as java.io.FileOutputStream's does, "ENOSPC (No space left on device)".
     */
    diskFull: false,
    /** What addresses answer a download of the file-system module; an address not here is unreachable. */
    web: new Map<string, { status?: number; body?: string; cutAfter?: number }>(),
    kill(): void {
      phone.generation += 1;
    },
    /** Whether the member granted the storage permission (Android). */
    storageGranted: false,
    /** The app's internal files folder (Android) or documents folder (iOS). */
    get documents(): string {
      return os === 'android'
        ? `/data/user/${user}/${PACKAGE}/files`
        : `/var/mobile/Containers/Data/Application/${container}/Documents`;
    },
    get cache(): string {
      return os === 'android'
        ? `/data/user/${user}/${PACKAGE}/cache`
        : `/var/mobile/Containers/Data/Application/${container}/Library/Caches`;
    },
    /** Android: the app's own folder on external storage (Context.getExternalFilesDir). */
    get appExternalFiles(): string {
      return `/storage/emulated/${user}/Android/data/${PACKAGE}/files`;
    },
    /** Android: the user's shared storage. */
    get sharedStorage(): string {
      return `/storage/emulated/${user}`;
    },
    /** iOS may move the app's data container on an update; what was in it moves along. */
    update(): void {
      if (os !== 'ios') return;
      const before = `/var/mobile/Containers/Data/Application/${container}`;
      container = container === 'A1B2C3D4' ? 'E5F6A7B8' : 'A1B2C3D4';
      const after = `/var/mobile/Containers/Data/Application/${container}`;
      const moved = (path: string) =>
        path.startsWith(before + '/') ? after + path.slice(before.length) : path;
      for (const [path, body] of [...files]) {
        files.delete(path);
        files.set(moved(path), body);
      }
      for (const path of [...folders]) {
        folders.delete(path);
        folders.add(moved(path));
      }
    },
    isFile: (path: string) => files.has(path),
    isFolder: (path: string) => folders.has(path),
    /** Creates a folder and its parents, as java.io.File.mkdirs and FileManager do. */
    makeFolders(path: string): void {
      const parts = path.split('/');
      for (let i = 2; i <= parts.length; i += 1) folders.add(parts.slice(0, i).join('/'));
    },
    write(path: string, body: string): void {
      phone.makeFolders(path.slice(0, path.lastIndexOf('/')));
      files.set(path, body);
    },
    /**
     * What the file-system module allows on a path.
     * expo-modules-core FilePermissionService.kt: the app's filesDir and cacheDir
     * are read-write; anything else gets java.io.File.canRead()/canWrite(),
     * which are false for a path that does not exist yet.
     */
    access(path: string): { read: boolean; write: boolean } {
      if (os === 'ios') {
        // expo-file-system ios/FileSystemPath.swift: the app's container is read-write
        const ok = path.startsWith(`/var/mobile/Containers/Data/Application/${container}/`);
        return { read: ok, write: ok };
      }
      if ([phone.documents, phone.cache].some((dir) => path === dir || path.startsWith(dir + '/'))) {
        return { read: true, write: true };
      }
      if (!files.has(path) && !folders.has(path)) return { read: false, write: false };
      if (path === phone.appExternalFiles || path.startsWith(phone.appExternalFiles + '/')) {
        // the app's own external folder needs no permission (Android 4.4 and later)
        return { read: true, write: true };
      }
      // Shared storage by plain file access: before Android 10 the storage
      // permission decides; Android 10 (scoped storage, this app sets no legacy
      // flag) refuses it; from Android 11 the app reaches files it made there.
      const ok = sdk >= 30 || (sdk < 29 && phone.storageGranted);
      return { read: ok, write: ok };
    },
  };
  return phone;
}

class NativeError extends Error {}

/** expo-file-system src/pathUtilities/url.ts encodeURLChars, for the names and paths the app gives. */
const encodeURLChars = (path: string) =>
  path
    .replace(/%/g, '%25')
    .replace(/\\/g, '%5C')
    .replace(/\n/g, '%0A')
    .replace(/\r/g, '%0D')
    .replace(/\t/g, '%09')
    .replace(/ /g, '%20')
    .replace(/\?/g, '%3F')
    .replace(/#/g, '%23');

/**
 * The path a file:// address names, as the native module reads it: Android's
 * Uri.getPath() and iOS's URL.path decode the address once.
 */
export const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

/**
 * The address expo-file-system's File and Directory constructors make of their
 * parts: src/pathUtilities/index.ts `join`, which percent-encodes every later
 * part (src/pathUtilities/url.ts encodeURLChars: "%", blanks, "#", "?") and
 * then sets it as a URL's path, which encodes what is not ASCII. So `uri` is
 * encoded once, and a name written into it by hand is not.
 */
function joined(parts: unknown[]): string {
  const texts = parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri));
  const first = texts[0] ?? '';
  const address = first.startsWith('file://') ? first : 'file://' + encodeURLChars(first);
  const url = new WhatwgURL(address);
  url.pathname = posix.join(url.pathname, ...texts.slice(1).map(encodeURLChars));
  return url.toString().replace(/\/$/, '');
}

/**
 * A twin of expo-file-system's File, Directory and Paths over `phone`.
 * Android rules: expo-file-system android/.../FileSystemPath.kt, FileSystemFile.kt,
 * FileSystemDirectory.kt, FileSystemModule.kt; iOS: ios/FileSystemPath.swift.
 */
export function fileSystemTwin(phone: Phone) {
  const born = phone.generation;
  const demand = (path: string, kind: 'read' | 'write') => {
    if (phone.generation !== born) throw new NativeError('the app has ended');
    if (!phone.access(path)[kind])
      throw new NativeError(`Missing '${kind.toUpperCase()}' permission for accessing the file`);
  };

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    private get path() {
      return pathOf(this.uri);
    }
    get name() {
      return this.path.split('/').pop() ?? '';
    }
    /** FileSystemFile.kt `exists`: false without read access, whatever is there. */
    get exists() {
      return phone.access(this.path).read && phone.isFile(this.path);
    }
    /** 0 when the file does not exist or cannot be read. */
    get size() {
      return this.exists ? (phone.files.get(this.path)?.length ?? 0) : 0;
    }
    /** FileSystemPath.kt `delete`: write access, and the file must exist. */
    delete() {
      demand(this.path, 'write');
      if (!phone.isFile(this.path)) throw new NativeError(`uri '${this.uri}' does not exist`);
      phone.files.delete(this.path);
    }
    /**
     * FileSystemModule.kt AsyncFunction("move"): asynchronous. FileSystemPath.kt
     * `move`: both ends are type-checked (FileSystemFile.kt validateType needs
     * read access) and both need write access, so a final file that does not
     * exist yet is refused outside the app's internal folders.
     */
    async move(destination: File) {
      await Promise.resolve();
      demand(this.path, 'read');
      demand(destination.path, 'read');
      demand(this.path, 'write');
      demand(destination.path, 'write');
      const body = phone.files.get(this.path);
      if (body === undefined) throw new NativeError(`uri '${this.uri}' does not exist`);
      phone.files.delete(this.path);
      phone.write(destination.path, body);
      this.uri = destination.uri;
      if (phone.killOnRelocate) phone.kill();
    }
    /** FileSystemFile.kt `text`: read access, and the file must be there. */
    async text() {
      demand(this.path, 'read');
      const body = phone.files.get(this.path);
      if (body === undefined) throw new NativeError(`uri '${this.uri}' does not exist`);
      return body;
    }
    /** FileSystemFile.kt `base64`: the bytes, Base64.NO_WRAP. */
    async base64() {
      return Buffer.from(await this.text()).toString('base64');
    }
    /** FileSystemFile.kt `create`: write access; an existing file only with `overwrite`; java.io.File.createNewFile needs the folder. */
    create(options: { overwrite?: boolean } = {}) {
      demand(this.path, 'write');
      if (phone.isFile(this.path) && !options.overwrite) throw new NativeError('it already exists');
      if (!phone.isFolder(this.parent)) throw new NativeError('No such file or directory');
      phone.files.set(this.path, '');
    }
    /** FileSystemFile.kt `write`: write access, creating the file when it is not there. */
    write(text: string) {
      demand(this.path, 'write');
      if (!phone.isFolder(this.parent)) throw new NativeError('No such file or directory');
      if (phone.diskFull) throw new NativeError('write failed: ENOSPC (No space left on device)');
      phone.files.set(this.path, text);
    }
    /** FileSystemPath.kt `copy`: read access here, write access there; an existing target only with `overwrite`. */
    async copy(destination: File, options: { overwrite?: boolean } = {}) {
      await Promise.resolve();
      demand(this.path, 'read');
      demand(destination.path, 'write');
      const body = phone.files.get(this.path);
      if (body === undefined) throw new NativeError(`uri '${this.uri}' does not exist`);
      if (phone.isFile(destination.path) && !options.overwrite) throw new NativeError('it already exists');
      phone.write(destination.path, body);
    }
    private get parent() {
      return this.path.slice(0, this.path.lastIndexOf('/'));
    }
    /**
     * FileSystemDownload.kt downloadFileWithStore: write access to the target;
     * an answer that is no success throws "response has status: N"; a target
     * already there throws unless `idempotent`; the body is streamed into the
     * file (FileOutputStream, which needs the folder), so an answer cut short
     * leaves its bytes so far before the error.
     */
    static async downloadFileAsync(url: string, to: File, options: { idempotent?: boolean } = {}) {
      await Promise.resolve();
      demand(to.path, 'write');
      const answer = phone.web.get(url);
      if (!answer) throw new NativeError('Unable to resolve host');
      const status = answer.status ?? 200;
      if (status < 200 || status > 299) throw new NativeError('response has status: ' + status);
      if (!options.idempotent && phone.isFile(to.path)) throw new NativeError('Destination already exists');
      if (!phone.isFolder(to.parent)) throw new NativeError(`${to.path}: open failed: ENOENT`);
      const body = answer.body ?? '';
      if (phone.diskFull) {
        phone.files.set(to.path, '');
        throw new NativeError('write failed: ENOSPC (No space left on device)');
      }
      if (answer.cutAfter !== undefined) {
        phone.files.set(to.path, body.slice(0, answer.cutAfter));
        throw new NativeError('unexpected end of stream');
      }
      phone.files.set(to.path, body);
      return new File(to.uri);
    }
    /** FileSystemModule.kt Function("rename"): synchronous; FileSystemPath.kt `rename` checks only this file. */
    rename(newName: string) {
      demand(this.path, 'read');
      demand(this.path, 'write');
      if (newName.includes('/')) throw new NativeError('child path escapes parent directory');
      const body = phone.files.get(this.path);
      if (body === undefined) throw new NativeError(`uri '${this.uri}' does not exist`);
      const target = this.path.slice(0, this.path.lastIndexOf('/') + 1) + newName;
      phone.files.delete(this.path);
      phone.files.set(target, body);
      // FileSystemPath.kt renamedUri: the parent's address as it was, plus Uri.encode of the new name
      this.uri = this.uri.slice(0, this.uri.lastIndexOf('/') + 1) + encodeURIComponent(newName);
      if (phone.killOnRelocate) phone.kill();
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts) + '/';
    }
    private get path() {
      return pathOf(this.uri);
    }
    /** FileSystemDirectory.kt `exists`: false without read access. */
    get exists() {
      return phone.access(this.path).read && phone.isFolder(this.path);
    }
    /** FileSystemDirectory.kt `create`: write access to the folder itself, checked before it exists. */
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      demand(this.path, 'write');
      if (phone.isFolder(this.path)) {
        if (options.idempotent) return;
        throw new NativeError('it already exists');
      }
      phone.makeFolders(this.path);
    }
    get name() {
      return this.path.split('/').pop() ?? '';
    }
    /** FileSystemDirectory.kt `listAsRecords`: read access; what is directly inside. */
    list(): Array<File | Directory> {
      demand(this.path, 'read');
      const inside = (path: string) => path.slice(0, path.lastIndexOf('/')) === this.path;
      return [
        ...[...phone.folders].filter(inside).map((path) => new Directory('file://' + encodeURLChars(path))),
        ...[...phone.files.keys()].filter(inside).map((path) => new File('file://' + encodeURLChars(path))),
      ];
    }
    /** FileSystemPath.kt `delete`: write access, it must exist, and a folder goes with what is inside. */
    delete() {
      demand(this.path, 'write');
      if (!phone.isFolder(this.path)) throw new NativeError(`uri '${this.uri}' does not exist`);
      const within = (path: string) => path === this.path || path.startsWith(this.path + '/');
      for (const path of [...phone.files.keys()]) if (within(path)) phone.files.delete(path);
      for (const path of [...phone.folders]) if (within(path)) phone.folders.delete(path);
    }
  }

  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory('file://' + encodeURLChars(phone.documents));
      },
      get cache() {
        return new Directory('file://' + encodeURLChars(phone.cache));
      },
    },
  };
}

/** The app's file store for one process: what it writes after the process ended is lost. */
export function fileStoreTwin(phone: Phone) {
  const born = phone.generation;
  const { documentsStore: files } = phone;
  return {
    async read(name: string) {
      return files.get(name) ?? null;
    },
    async write(name: string, text: string) {
      if (phone.storeFull) throw new Error('No space left on device');
      if (phone.generation === born) files.set(name, text);
    },
    async rename(from: string, to: string) {
      const text = files.get(from);
      if (text === undefined || phone.generation !== born) return;
      files.set(to, text);
      files.delete(from);
    },
    async list(prefix: string) {
      return [...files.keys()].filter((name) => name.startsWith(prefix));
    },
    async remove(name: string) {
      if (phone.generation === born) files.delete(name);
    },
  };
}
