import type { AppState } from '../model/app_state';
import { RootNavigation } from '../navigation/root';
import { maskedText } from '../util/mask';
import { PushBanner } from '../dialog/push_banner';
import type { PushService } from './push.types';

let stopSettings: (() => void) | null = null;

/**
 * Listens, asks for permission, then joins or leaves the platform's topic.
 * The topic comes last: it may wait (iOS for the APNs token, Android for the
 * network) or fail, and neither must keep the handlers or the prompt away; a
 * failed topic call is reported on its own. The home screen and the settings
 * screen both run these steps, the home screen only once a member is
 * signed in, so a tap on a notification opens the list after the usual start.
 * A message in front shows a banner; a notification tapped opens the list.
 * The service keeps the handlers after the member signs out, so both ask
 * `memberSignedIn` when a message comes: the list is a member's.
 */
export async function registerPush(
  push: PushService,
  wanted: boolean,
  isAndroid: boolean,
  memberSignedIn: () => boolean,
): Promise<void> {
  const topic = isAndroid ? 'android' : 'ios';
  push.setHandlers({
    onMessage: (payload) => {
      console.log('onMessage: ' + maskedText(payload));
      if (memberSignedIn()) PushBanner.show(payload);
    },
    onLaunch: (payload) => {
      console.log('onLaunch: ' + maskedText(payload));
      if (memberSignedIn()) RootNavigation.push('Notification');
    },
    onResume: (payload) => {
      console.log('onResume: ' + maskedText(payload));
      if (memberSignedIn()) RootNavigation.push('Notification');
    },
  });
  // The answer to the request arrives as a settings event, so listen before it can.
  const asked = push.requestPermission(wanted);
  stopSettings?.();
  stopSettings = push.onSettingsRegistered((settings) =>
    console.log('Settings registered: ' + maskedText(settings)),
  );
  const step = wanted ? 'subscribe' : 'unsubscribe';
  const joined = (wanted ? push.subscribe(topic) : push.unsubscribe(topic)).catch((error: unknown) => {
    console.log(`push ${step} failed: ${String(error)}`);
    throw error;
  });
  // Both run to their end; the first failure goes on to the error reporting.
  const [permission, topicCall] = await Promise.allSettled([asked, joined]);
  for (const result of [permission, topicCall]) if (result.status === 'rejected') throw result.reason;
  // The token is asked for and dropped: delivery is by topic.
  await push.getToken();
}

/** Whether the state holds a signed-in member (not a guest): only a member has a notification list. */
export function isMemberSignedIn(state: AppState): boolean {
  return state.isLogin && !state.account.isGuest();
}
