import { Image, Platform, StyleSheet, Text, View } from 'react-native';

import { reportError } from '../../sentry/report';
import { _onLinkPress } from '../common/html_body';
import { Palette } from '../common/palette';

import { BorderedBox, BoxTitle, Gap, ScrollingPage } from './page_parts';

/**
 * The paths are literals because the bundler resolves require at build time; a path put together
 * at run time would not be found.
 */
const officePicture = require('../../../assets/bg_office.jpg');
const mapPicture = require('../../../assets/map.png');

export const OFFICE_TEXT =
  'OLM 조합 사무실은 주5일 10~5시까지 근무자가 상주하고 있습니다. 조합원 누구나 지문인식으로 출입이 가능하며, 커피, 다과, 음료가 항시 준비되어 있습니다. 그리고 컴퓨터 및 팩스, 복사, 스캔 업무도 보실 수 있습니다. 조합원 누구나 자유롭게 오셔서 소통하는 오프라인 공간입니다^^';

export const OFFICE = {
  call1: '02-2660-7701',
  call2: '02-2660-7702',
  fax: '02-2660-7709',
  address: '서울특별시 강서구 하늘길 77, OLM회관 3층',
} as const;

/** Where the office is and how to reach it. */
export function OfficeView() {
  return (
    <ScrollingPage strip="사무실안내">
      <BorderedBox>
        <BoxTitle text="View" />
        <Gap size={10} />
        <View style={styles.picture}>
          <Image source={officePicture} resizeMode="cover" style={styles.fill} accessibilityLabel="사무실" />
        </View>
        <Gap size={10} />
        <Text style={styles.text}>{OFFICE_TEXT}</Text>
      </BorderedBox>
      <BorderedBox>
        <BoxTitle text="Contact" />
        <Gap size={10} />
        <ContactLink address={telAddress(OFFICE.call1)} text={'Call1: ' + OFFICE.call1} />
        <ContactLink address={telAddress(OFFICE.call2)} text={'Call2: ' + OFFICE.call2} />
        <Text style={styles.contact}>{'FAX: ' + OFFICE.fax}</Text>
      </BorderedBox>
      <BorderedBox>
        <BoxTitle text="Address" />
        <Gap size={10} />
        <View style={styles.picture}>
          <Image source={mapPicture} resizeMode="cover" style={styles.fill} accessibilityLabel="약도" />
        </View>
        <Gap size={10} />
        <Text style={styles.text}>{'사무실 위치: ' + OFFICE.address}</Text>
      </BorderedBox>
      <Gap size={20} />
    </ScrollingPage>
  );
}

/** "tel:" and the digits, as a dialler takes them. */
export function telAddress(number: string): string {
  return 'tel:' + number.replace(/[^0-9+]/g, '');
}

// A line of the box as a link. A browser follows the link itself, so a phone number reaches the
// system's dialler; a phone hands the address to the dialler or mail app.
function ContactLink({ address, text }: { address: string; text: string }) {
  const web = Platform.OS === 'web';
  return (
    <Text
      role="link"
      style={styles.link}
      {...(web
        ? ({ href: address } as object)
        : { onPress: () => void _onLinkPress(address).catch(reportError) })}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // the whole line takes the tap, 44 high
  link: {
    alignSelf: 'flex-start',
    fontSize: 14,
    lineHeight: 44,
    color: Palette.focusBlue,
    textDecorationLine: 'underline',
  },
  // a box of its own: the picture's intrinsic size would otherwise set the height
  picture: { width: '100%', aspectRatio: 1080 / 600, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  text: { fontSize: 15, lineHeight: 23 },
  contact: { fontSize: 14, lineHeight: 22 },
});
