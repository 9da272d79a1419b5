// The banner at the top of the signed-out screens: the logo on the gradient, and the title.
import { Image, StyleSheet, View } from 'react-native';

import { GradientHeader } from './GradientHeader';
import { Text } from './Text';
import { colors, fonts, spacing } from './theme';

/**
 * The path must be a literal: the bundler resolves it at build time and packs the image with the
 * app.
 */
const icon = require('../../assets/images/logo.png');

/**
 * GradientHeader is rendered first so that the logo and texts after it are drawn over it. The
 * title is marked as a header for screen readers, and a missing or empty subtitle leaves out its
 * line altogether.
 */
export function AuthBanner({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <View style={styles.banner}>
      <GradientHeader />
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <View style={styles.name}>
        <Text style={styles.quill}>Quill</Text>
        <Text style={styles.ravens}>Ravens</Text>
      </View>
      <Text variant="title" tone="inverse" accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle ? (
        <Text tone="inverse" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Clipping the overflow makes the gradient follow the rounded bottom corners. Baseline alignment
 * keeps the two words on one line of type although their fonts and sizes, 22 and 20, differ.
 */
const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    paddingTop: 48,
    paddingBottom: 36,
    paddingHorizontal: spacing.xl,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  icon: { width: 100, height: 80, marginBottom: spacing.sm },
  name: { flexDirection: 'row', alignItems: 'baseline', marginBottom: spacing.lg },
  quill: { fontFamily: fonts.logoQuill, fontSize: 22, color: colors.textOnPrimary },
  ravens: { fontFamily: fonts.logoRavens, fontSize: 20, color: colors.accent },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: spacing.xs, opacity: 0.85 },
});
