import { Image, StyleSheet, View } from 'react-native';

import { LAUNCH_PICTURE, LAUNCH_PICTURE_AT_ONCE } from '../app/launch_picture';
import { Client } from '../module/client';
import { loadPages } from '../navigation/lazy_pages';
import { RootNavigation } from '../navigation/root';
import { Device } from '../platform/device';
import type { AppStore } from '../redux/store';
import { reportError } from '../sentry/report';
import { Settings } from '../settings';
import { DeviceUtil, UnreadableVersion } from '../util/device';
import { URLUtil } from '../util/url';
import { afterFrame } from './common/after_frame';
import { CustomDialog } from '../dialog/custom_dialog';
import { Palette } from './common/palette';
import { ScreenHeading } from './common/screen_heading';
import { useScreenLifecycle } from './common/screen_lifecycle';
import { holdForUpdate } from './forced_update';

const ROOT_DELAY_MS = 2000;
const EXIT_DELAY_MS = 1000;

/** The version gate run by the splash screen, once per start. */
export class SplashState {
  constructor(readonly store: AppStore) {}

  goMain(_store: AppStore = this.store): void {
    afterFrame(() => void this.check());
  }

  /**
   * A check that fails (no network, a refusal, a version that cannot be
   * compared) is reported and the app goes on as if up to date: an outdated
   * server must not lock members out.
   */
  async check(): Promise<void> {
    const dialog = new CustomDialog('splash');
    try {
      const info = await Client().GetAppInfo(DeviceUtil.isAndroid() ? 'Android' : 'iOS');
      const version = await DeviceUtil.getVersion();
      const minimum = info.minimum_version;
      console.log('info: minimum_version=' + minimum + ', version=' + version);
      if (typeof minimum !== 'string') {
        throw new TypeError('minimum_version is not a text: ' + JSON.stringify(minimum));
      }
      const update = DeviceUtil.isUpdate(version, minimum);
      console.log('info: minimum_version=' + update);
      if (update) {
        holdForUpdate(() =>
          dialog.showAlert('필수 업데이트가 있습니다.\n마켓으로 이동합니다.', {
            dismissible: false,
            callBackPositive: () => this.goStore(),
          }),
        );
        return;
      }
    } catch (error) {
      // a version text that cannot be read forces nothing and is no fault of the app
      if (error instanceof UnreadableVersion) console.log('info: ' + error.message);
      else reportError(error);
    }
    // Home's code is in by then, so no loading view comes between the splash
    // and home; the login screen comes with the first load and waits for nothing.
    const pagesIn = this.store.getState().isLogin ? loadPages().catch(() => undefined) : Promise.resolve();
    setTimeout(() => void pagesIn.then(() => RootNavigation.replaceWithRoot()), ROOT_DELAY_MS);
  }

  /** The store page, then the end of the process; a store page that fails to open still ends it. */
  private goStore(): void {
    const storePage = DeviceUtil.isAndroid() ? Settings.storeUrlAndroid : Settings.storeUrlIos;
    URLUtil.launchURL(storePage).catch(reportError);
    setTimeout(() => Device.exitApp(), EXIT_DELAY_MS);
  }
}

/** The first screen of every start: the intro picture while the version is checked. */
export function Splash({ store }: { store: AppStore }) {
  useScreenLifecycle({
    lines: [],
    initState: () =>
      afterFrame(() => {
        // the home screen's code comes while the splash is shown; a failure shows when it is opened
        loadPages().catch(() => undefined);
        new SplashState(store).goMain(store);
      }),
  });
  return (
    <View style={styles.screen}>
      <Image
        source={LAUNCH_PICTURE}
        defaultSource={LAUNCH_PICTURE_AT_ONCE}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel="OLM"
      />
      <ScreenHeading text="OLM" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.red },
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
