import { pathOf, type Phone } from './twin_phone';

// Twins of the phone services around downloads: the runtime permission, the
// activity launcher that hands a file to a viewer, the share sheet and the
// app's own folder module.

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const FLAG_GRANT_READ_URI_PERMISSION = 1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const APPLICATION_ID = 'kr.olm.members';

/**
 * react-native PermissionsAndroid over `phone`. The generated manifest declares
 * the storage permission with maxSdkVersion 32, so from Android 13 the system
 * refuses it at once, without a prompt, and React Native answers
 * "never_ask_again" (react-native ReactAndroid PermissionsModule.kt).
 */
export function permissionsTwin(phone: Phone) {
  const twin = {
    /** What the member answers at a prompt. */
    answer: 'granted' as 'granted' | 'denied',
    prompts: 0,
    requests: 0,
    PERMISSIONS: {
      WRITE_EXTERNAL_STORAGE: STORAGE,
      POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
    },
    RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
    async check(permission: string) {
      return permission === STORAGE && phone.sdk < 33 && phone.storageGranted;
    },
    async request(permission: string) {
      twin.requests += 1;
      if (permission !== STORAGE) return 'denied';
      if (phone.sdk >= 33) return 'never_ask_again';
      twin.prompts += 1;
      phone.storageGranted = twin.answer === 'granted';
      return twin.answer;
    },
  };
  return twin;
}

/**
 * The library's file provider: authority and roots from the downloader's
 * android/src/main/AndroidManifest.xml and res/xml/rnbgd_file_paths.xml.
 */
function providedFile(phone: Phone, uri: string): string | null {
  const prefix = `content://${APPLICATION_ID}.rnbackgrounddownloader.fileprovider/`;
  if (!uri.startsWith(prefix)) return null;
  const [root, ...rest] = uri.slice(prefix.length).split('/');
  const roots: Record<string, string> = {
    rnbgd_files: phone.documents,
    rnbgd_cache: phone.cache,
    rnbgd_external_files: phone.appExternalFiles,
  };
  const base = roots[root];
  if (!base || rest.length === 0) return null;
  const path = base + '/' + rest.map(decodeURIComponent).join('/');
  return phone.isFile(path) ? path : null;
}

/** expo-intent-launcher over `phone`; the viewers installed are named by the types they open. */
export function intentLauncherTwin(phone: Phone) {
  let pending: (() => void) | null = null;
  const twin = {
    /** The viewer in front goes back to the app; until then it stays open, as a member may leave it. */
    closeViewer(): void {
      const close = pending;
      pending = null;
      close?.();
    },
    viewers: new Set<string>(['application/pdf']),
    /** The files a viewer showed, as paths on the phone. */
    viewed: [] as string[],
    /** Viewers that were started but could not read what they were given. */
    unreadable: [] as string[],
    /**
     * IntentLauncherModule.kt startActivity: startActivityForResult, its promise
     * kept (:89-90) until the activity returns; while one is kept every other
     * call is refused (ActivityAlreadyStartedException). It rejects when no
     * activity takes the intent. An activity started in a new task
     * (FLAG_ACTIVITY_NEW_TASK) answers RESULT_CANCELED at once
     * (Activity.startActivityForResult), so nothing is kept.
     */
    async startActivityAsync(action: string, params: { data?: string; type?: string; flags?: number } = {}) {
      if (pending) throw new Error('ActivityAlreadyStartedException');
      if (action !== 'android.intent.action.VIEW' || !params.type || !twin.viewers.has(params.type)) {
        throw new Error('ActivityNotFoundException');
      }
      const answered =
        ((params.flags ?? 0) & FLAG_ACTIVITY_NEW_TASK) !== 0
          ? Promise.resolve()
          : new Promise<void>((resolve) => (pending = resolve));
      // the provider is not exported: a viewer reads only with the grant flag
      const path = params.data ? providedFile(phone, params.data) : null;
      const granted = ((params.flags ?? 0) & FLAG_GRANT_READ_URI_PERMISSION) !== 0;
      if (path && granted) twin.viewed.push(path);
      else twin.unreadable.push(params.data ?? '');
      await answered;
      return { resultCode: 0 };
    },
  };
  return twin;
}

/** expo-sharing over `phone` (iOS): the sheet opens for a file that is there. */
export function sharingTwin(phone: Phone) {
  const twin = {
    shared: [] as string[],
    isAvailableAsync: async () => true,
    async shareAsync(uri: string) {
      // ios/SharingModule.swift reads the address as a URL: decoded once
      const path = pathOf(uri);
      if (!phone.isFile(path)) throw new Error('file does not exist');
      twin.shared.push(path);
    },
  };
  return twin;
}

/** modules/device-folders: built into Android only. */
export function deviceFoldersTwin(phone: Phone) {
  if (phone.os !== 'android') return null;
  return {
    appExternalFiles: () => phone.appExternalFiles,
    makeFolder(path: string) {
      phone.makeFolders(path);
      return true;
    },
  };
}

export const applicationTwin = { applicationId: APPLICATION_ID };
