import { maskedText } from '../util/mask';
import type { PushService } from './push.types';

let stopSettings: (() => void) | null = null;

/**
 * Joins or leaves the platform's topic and listens, console only. The home
 * screen and the settings screen both run these steps.
 */
export async function registerPush(push: PushService, wanted: boolean, isAndroid: boolean): Promise<void> {
  const topic = isAndroid ? 'android' : 'ios';
  if (wanted) await push.subscribe(topic);
  else await push.unsubscribe(topic);
  push.setHandlers({
    onMessage: (payload) => console.log('onMessage: ' + maskedText(payload)),
    onLaunch: (payload) => console.log('onLaunch: ' + maskedText(payload)),
    onResume: (payload) => console.log('onResume: ' + maskedText(payload)),
  });
  // The answer to the request arrives as a settings event, so listen before it can.
  const asked = push.requestPermission(wanted);
  stopSettings?.();
  stopSettings = push.onSettingsRegistered((settings) =>
    console.log('Settings registered: ' + maskedText(settings)),
  );
  await asked;
  // The token is asked for and dropped: delivery is by topic.
  await push.getToken();
}
