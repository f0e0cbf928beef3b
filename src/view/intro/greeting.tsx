/*
 * Shows a fixed portrait with its caption and, in a second box, a letter built from a list of
 * paragraphs. It holds no state and loads nothing from the server.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { BorderedBox, Gap, ScrollingPage } from './page_parts';

/**
 * The path has to be a literal, because the bundler resolves image assets when it builds the app.
 */
const portrait = require('../../../assets/z_image_profile_01.png');

export const CAPTION = 'OLM 위원장 김한결';

/**
 * One entry per paragraph, in reading order; an added entry gets its spacing without further
 * change.
 */
export const LETTER = [
  '존경하는 조합원 여러분, 안녕하십니까.',
  '하늘길의 안전은 조종실에서 시작되고, 조종실의 안전은 존중받는 일터에서 시작됩니다. OLM은 그 믿음 하나로 모인 조종사들의 노동조합입니다.',
  '우리는 비행근무시간과 휴식의 기준을 지키고, 공정한 평가와 투명한 인사, 그리고 가족과 함께하는 삶을 위해 한목소리를 내어 왔습니다. 그 모든 성과는 묵묵히 자리를 지켜 주신 조합원 한 분 한 분의 힘이었습니다.',
  '이 앱은 조합의 소식과 자료, 투표를 조합원 여러분의 손안에 두기 위해 만들었습니다. 비행 전후의 짧은 시간에도 공지를 확인하고, 의견을 남기고, 결정에 참여해 주십시오. 여러분의 한 표와 한 줄의 글이 조합을 움직입니다.',
  '집행부는 언제나 열린 사무실에서 여러분을 기다리겠습니다. 안전한 비행과 건강한 일상을 기원합니다.',
  '감사합니다.',
];

/** The chair's portrait and letter. */
export function GreetingView() {
  // The caption also labels the portrait for screen readers. Index keys are enough because the
  // list never changes order, and only paragraphs after the first take the top margin.
  return (
    <ScrollingPage strip="위원장 인사말">
      <BorderedBox centred>
        <Image source={portrait} style={styles.portrait} accessibilityLabel={CAPTION} />
        <Gap size={20} />
        <Text style={styles.caption}>{CAPTION}</Text>
      </BorderedBox>
      <BorderedBox>
        {LETTER.map((paragraph, index) => (
          <Text key={index} style={[styles.paragraph, index > 0 && styles.next]}>
            {paragraph}
          </Text>
        ))}
      </BorderedBox>
      <Gap size={20} />
    </ScrollingPage>
  );
}

/**
 * A radius of 70 on a 140 square makes the portrait round, so the three numbers belong together.
 */
const styles = StyleSheet.create({
  portrait: { width: 140, height: 140, borderRadius: 70 },
  caption: { fontSize: 20, textAlign: 'center' },
  paragraph: { fontSize: 15, lineHeight: 24, color: '#333333' },
  next: { marginTop: 12 },
});
