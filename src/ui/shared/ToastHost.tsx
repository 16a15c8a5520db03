/**
 * The toast layer above every screen. A toast shows its whole text on as many lines as it needs,
 * in the style of its kind (a failure in red, a success in green), and a tap dismisses it. Screen
 * readers read it when it appears.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { colors, leading, radius, space, typeScale } from '@/core/theme';

type Kind = 'success' | 'error' | 'info';

const MARKS: Record<Kind, string> = { success: '✓', error: '!', info: 'i' };

function ToastView({ type, text1, text2, isVisible, hide }: ToastConfigParams<unknown>) {
  const kind: Kind = type === 'error' ? 'error' : type === 'info' ? 'info' : 'success';
  return (
    <Pressable
      onPress={() => hide()}
      style={[styles.toast, styles[kind]]}
      testID={`toast-${kind}`}
      // On the web these roles make it a live region that screen readers read as it appears;
      // phones announce the text when the toast is shown (see the toasts seam).
      role={kind === 'error' ? 'alert' : 'status'}
      accessibilityHint="Tap to dismiss"
      // Once it slides away it is neither read out nor reached by the keyboard.
      aria-hidden={!isVisible}
      focusable={isVisible}
      // The web's pressable takes its tab stop from the tab index alone.
      tabIndex={isVisible ? 0 : -1}
    >
      <View style={[styles.mark, styles[`${kind}Mark`]]} aria-hidden>
        <Text style={styles.markText}>{MARKS[kind]}</Text>
      </View>
      <View style={styles.texts}>
        {text1 ? (
          <Text style={styles.text1} testID="toast-text">
            {text1}
          </Text>
        ) : null}
        {text2 ? <Text style={styles.text2}>{text2}</Text> : null}
      </View>
    </Pressable>
  );
}

const config: ToastConfig = {
  success: (params) => <ToastView {...params} />,
  error: (params) => <ToastView {...params} />,
  info: (params) => <ToastView {...params} />,
};

export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    maxWidth: 520,
    minHeight: 56,
    paddingVertical: space.m,
    paddingHorizontal: space.ml,
    borderRadius: radius.ml,
    borderLeftWidth: 6,
    backgroundColor: colors.toastSurface,
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  success: { borderLeftColor: colors.toastSuccess },
  error: { borderLeftColor: colors.toastError, backgroundColor: colors.toastErrorSurface },
  info: { borderLeftColor: colors.toastInfo },
  mark: {
    width: 24,
    height: 24,
    borderRadius: radius.l,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.m,
  },
  successMark: { backgroundColor: colors.toastSuccess },
  errorMark: { backgroundColor: colors.toastError },
  infoMark: { backgroundColor: colors.toastInfo },
  markText: { color: colors.white, fontWeight: 'bold', fontSize: typeScale.body },
  texts: { flex: 1 },
  text1: {
    color: colors.white,
    fontSize: typeScale.bodyLarge,
    lineHeight: leading.body,
    fontWeight: '600',
  },
  text2: {
    color: colors.toastSecondText,
    fontSize: typeScale.footnote,
    lineHeight: leading.footnote,
    marginTop: space.hairline,
  },
});
