import { forwardRef, useImperativeHandle, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { EyeIcon, EyeOffIcon, type IconProps } from './icons';
import { Palette } from './palette';

/** Lets an owner read and set the text of a field it does not redraw. */
export class TextController {
  text = '';
}

export type InputFieldAreaProps = {
  hintText: string;
  /** Drawn at size 18 in `iconColor`. */
  icon: ComponentType<IconProps>;
  obscureText?: boolean;
  controller?: TextController;
  onChanged?: (text: string) => void;
  /** The keyboard's done key (Enter in a browser), with the whole text. */
  onSubmitted?: (text: string) => void;
  textColor?: string;
  iconColor?: string;
  suffixIconColor?: string;
  borderColor?: string;
};

/** What an owner reads from the field: the text as of the field's last drawing; and a way to move into it. */
export type InputFieldAreaHandle = { readonly value: string; focus(): void };

/**
 * A one-line field with a leading icon. Hidden fields get an eye that shows
 * and hides the text. While hidden the platform's secure entry applies: the
 * selection menu keeps paste and select-all but loses copy and cut, and no
 * smart punctuation is applied; shown again, the field is an ordinary one.
 */
export const InputFieldArea = forwardRef<InputFieldAreaHandle, InputFieldAreaProps>(function InputFieldArea(
  {
    hintText,
    icon: Icon,
    obscureText = false,
    controller,
    onChanged,
    onSubmitted,
    textColor = '#000',
    iconColor = '#000',
    suffixIconColor = '#000',
    borderColor = '#fff',
  },
  ref,
) {
  const [hidden, setHidden] = useState(obscureText);
  const [text, setText] = useState(controller?.text ?? '');
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({ value: text, focus: () => input.current?.focus() }), [text]);

  const onChangeText = (next: string) => {
    if (controller) controller.text = next;
    setText(next);
    onChanged?.(next);
  };

  return (
    <View style={[styles.row, { borderBottomColor: borderColor }]}>
      <View style={styles.icon}>
        <Icon size={18} color={iconColor} />
      </View>
      {/* A placeholder cannot wrap, so the hint is drawn under the field, where a
          long one takes a second line on a narrow screen instead of being cut. */}
      <View style={styles.entry}>
        <Text
          style={[styles.hint, text !== '' && styles.hintCovered]}
          aria-hidden
          importantForAccessibility="no"
          numberOfLines={2}
        >
          {hintText}
        </Text>
        <TextInput
          ref={input}
          style={[styles.input, StyleSheet.absoluteFill, { color: textColor }]}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onSubmitEditing={onSubmitted && (() => onSubmitted(text))}
          returnKeyType={onSubmitted ? 'done' : undefined}
          placeholder={hintText}
          placeholderTextColor="transparent"
          accessibilityLabel={hintText}
          secureTextEntry={hidden}
          multiline={false}
          numberOfLines={1}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          keyboardType="default"
          textAlign="left"
          selectTextOnFocus={false}
        />
      </View>
      {obscureText && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hidden ? '비밀번호 보기' : '비밀번호 숨기기'}
          hitSlop={8}
          onPress={() => setHidden(!hidden)}
          style={styles.eye}
        >
          {hidden ? <EyeIcon color={suffixIconColor} /> : <EyeOffIcon color={suffixIconColor} />}
        </Pressable>
      )}
      {focused && <View testID="field-focus" style={styles.focusRule} pointerEvents="none" />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    minHeight: 48,
  },
  icon: { width: 36, alignItems: 'center', justifyContent: 'center' },
  entry: { flex: 1, minWidth: 0, justifyContent: 'center', alignSelf: 'stretch' },
  hint: { fontSize: 18, paddingVertical: 10, paddingRight: 8, color: Palette.hintGrey },
  hintCovered: { color: 'transparent' },
  // The surrounding box shows the state; no focus ring of its own. A browser
  // draws its ring whatever the width while the style is its own "auto".
  input: {
    flex: 1,
    // a browser's text input is 20 characters wide at least; narrow boxes must be able to squeeze it
    minWidth: 0,
    fontSize: 18,
    paddingVertical: 10,
    paddingRight: 8,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Focus thickens the bottom rule instead of drawing an outline around the field.
  focusRule: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 2,
    backgroundColor: Palette.focusBlue,
  },
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
