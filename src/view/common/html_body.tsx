import RenderHtml, { type CustomBlockRenderer, type MixedStyleDeclaration } from '@native-html/render';
import { useMemo } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { RootNavigation } from '../../navigation/root';

import { Device } from '../../platform/device';
import { Boundary } from './boundary';
import { CachedImage } from './cached_image';
import { useBoxWidth } from './box_width';
import { useScreenWidth } from './display_environment';
import { capDepth } from './html_depth';
import { Palette } from './palette';
import { FramedPlainBody } from './smart_html_body';

/**
 * Past this many characters the native renderer holds a browser tab for
 * seconds (15 KB: 0.4 s, 65 KB: 2.5 s, 1 MB: over 20 s): the browser's own renderer, in the
 * sandboxed body frame, shows the first screenful at once. Phones keep the
 * native renderer, whose web view would run a plain body's scripts.
 */
export const NATIVE_BODY_LIMIT = 8 * 1024;

function inBodyFrame(content: string): boolean {
  return Platform.OS === 'web' && content.length > NATIVE_BODY_LIMIT;
}

// Only addresses that leave the app for a browser, mail or phone are opened;
// a body's "javascript:", "data:", "file:" or "intent:" link does nothing.
const OPENABLE = /^(https?|mailto|tel):/i;

export function isOpenableLink(address: string): boolean {
  return OPENABLE.test(address.trim());
}

/** A link tap: opened outside the app when it is a safe kind and the opener accepts it. */
export async function _onLinkPress(address: string): Promise<void> {
  if (!isOpenableLink(address)) return;
  if (await Device.canOpenURL(address)) await Device.openLink(address);
}

export const IMAGE_UNAVAILABLE = '사진을 불러올 수 없습니다.';

function ImagePlaceholder() {
  return (
    // one named progress bar for a screen reader; the spinner inside is only drawn
    <View style={styles.placeholder} accessibilityRole="progressbar" accessibilityLabel="사진 불러오는 중">
      <ActivityIndicator
        color={Palette.noteGrey}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

/** A picture that could not be fetched keeps its place, saying so, rather than leaving a blank gap. */
function ImageUnavailable() {
  return (
    <View style={[styles.placeholder, styles.unavailable]}>
      <Text style={styles.unavailableText}>{IMAGE_UNAVAILABLE}</Text>
    </View>
  );
}

/**
 * An "img" with a "src" waits its turn in CachedImage, and a tap opens it on
 * its own to zoom; one without keeps the renderer's own drawing.
 */
export const _imageRenderer: CustomBlockRenderer = function ImageNode({ TDefaultRenderer, ...props }) {
  const src = props.tnode.attributes.src;
  if (src === undefined) return <TDefaultRenderer {...props} />;
  const alt = props.tnode.attributes.alt;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint="크게 보기"
      onPress={() => RootNavigation.push('PictureViewer', { src, alt })}
    >
      <CachedImage
        src={src}
        fit="cover"
        sizedByPicture
        placeholder={<ImagePlaceholder />}
        unavailable={<ImageUnavailable />}
        style={styles.image}
        accessibilityLabel={alt}
      />
    </Pressable>
  );
};

const renderers = { img: _imageRenderer };
const renderersProps = { a: { onPress: (_event: unknown, href: string) => void _onLinkPress(href) } };
const BASE: MixedStyleDeclaration = { color: Palette.black };
// A line feed of the text becomes a line break.
const WITH_NEWLINES: MixedStyleDeclaration = { color: Palette.black, whiteSpace: 'pre' };

function NativeBody({ content, newlines }: { content: string; newlines: boolean }) {
  const [measured, onLayout] = useBoxWidth();
  // the screen's width only until the box has been laid out
  const screenWidth = useScreenWidth();
  const width = measured > 0 ? measured : screenWidth;
  const source = useMemo(() => ({ html: capDepth(content) }), [content]);
  return (
    <View onLayout={onLayout} testID="body-box">
      <RenderHtml
        contentWidth={width}
        source={source}
        baseStyle={newlines ? WITH_NEWLINES : BASE}
        renderers={renderers}
        renderersProps={renderersProps}
      />
    </View>
  );
}

/** A post body as native text and pictures. */
export function HtmlBody({ content }: { content: string }) {
  if (inBodyFrame(content)) {
    return <FramedPlainBody content={content} onLink={(url) => void _onLinkPress(url)} />;
  }
  return (
    <Boundary level="body" resetKey={content}>
      <NativeBody content={content} newlines={false} />
    </Boundary>
  );
}

/** Like HtmlBody, but the text's line feeds stay line breaks (answers are typed as plain text). */
export function HtmlNewBody({ content }: { content: string }) {
  if (inBodyFrame(content)) {
    return (
      <FramedPlainBody
        content={'<div style="white-space: pre-wrap">' + content + '</div>'}
        onLink={(url) => void _onLinkPress(url)}
      />
    );
  }
  return (
    <Boundary level="body" resetKey={content}>
      <NativeBody content={content} newlines />
    </Boundary>
  );
}

const styles = StyleSheet.create({
  placeholder: { width: '100%', height: 120, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%' },
  unavailable: { backgroundColor: Palette.pageGrey },
  unavailableText: { fontSize: 14, color: Palette.noteGrey, textAlign: 'center' },
});
