// Build plugin (Android): the channel the union's messages are shown in. The
// messaging library posts a message to the channel named by firebase.json
// ("messaging_android_notification_channel_id"); a channel that does not
// exist sends it to the service's fallback channel, of default importance,
// which shows no heads-up banner. The app makes the channel at start, with a
// Korean name the member sees in the system's settings.
const { withMainApplication } = require('expo/config-plugins');

const CHANNEL_ID = 'olm_messages';
const CHANNEL_NAME = '조합 알림';
const CHANNEL_DESCRIPTION = '조합의 공지와 투표 알림';

const MARK = '// olm: notification channel';
const CODE = `
    ${MARK}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val channel = android.app.NotificationChannel(
        "${CHANNEL_ID}",
        "${CHANNEL_NAME}",
        android.app.NotificationManager.IMPORTANCE_HIGH,
      )
      channel.description = "${CHANNEL_DESCRIPTION}"
      getSystemService(android.app.NotificationManager::class.java).createNotificationChannel(channel)
    }`;

/** Puts the channel's creation at the start of MainApplication.onCreate, once. */
function addChannel(source) {
  if (source.includes(MARK)) return source;
  const onCreate = /override fun onCreate\(\)\s*\{\s*\n\s*super\.onCreate\(\)/.exec(source);
  if (!onCreate) throw new Error('notification_channel: MainApplication.kt has an unexpected shape');
  const end = onCreate.index + onCreate[0].length;
  return source.slice(0, end) + CODE + source.slice(end);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNotificationChannel = (config) =>
  withMainApplication(config, (modded) => {
    if (modded.modResults.language !== 'kt')
      throw new Error('notification_channel: expected a Kotlin MainApplication');
    modded.modResults.contents = addChannel(modded.modResults.contents);
    return modded;
  });

module.exports = withNotificationChannel;
module.exports.CHANNEL_ID = CHANNEL_ID;
module.exports.addChannel = addChannel;
