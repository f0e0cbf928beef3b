import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '../view/common/palette';
import { title } from '../view/common/title_white_red';

/** Stands in for a section that is not in the app yet, so its button still leads somewhere honest. */
export function comingSoon(screenTitle: string) {
  function ComingSoonPage() {
    return (
      <View style={styles.page}>
        {title('coming-soon', screenTitle)}
        <View style={styles.body}>
          <Text style={styles.text}>준비 중</Text>
        </View>
      </View>
    );
  }
  ComingSoonPage.displayName = `ComingSoon(${screenTitle})`;
  return ComingSoonPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: Palette.noteGrey },
});
