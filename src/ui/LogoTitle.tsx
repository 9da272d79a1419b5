// The header logo: the name in two fonts and colours, and the app's icon at the right.
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/**
 * Resolved through require so that the bundler packs the image with the app; the path is relative
 * to this file's folder.
 */
const icon = require('../../assets/images/logo.png');

/**
 * The name is two sibling Text elements because each half has its own font, size and colour; the
 * label on the row gives it back as one word.
 */
export function LogoTitle() {
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel="QuillRavens">
      <View style={styles.name}>
        <Text style={styles.quill}>Quill</Text>
        <Text style={styles.ravens}>Ravens</Text>
      </View>
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

/**
 * space-between needs the row's flex: 1: it takes the width offered and pushes name and icon to
 * its two ends. Baseline alignment makes the 28 and 26 point halves stand on one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flex: 1 },
  name: { flexDirection: 'row', alignItems: 'baseline' },
  quill: {
    fontFamily: fonts.logoQuill,
    fontSize: 28,
    fontWeight: '700',
    color: colors.textOnPrimary,
  },
  ravens: { fontFamily: fonts.logoRavens, fontSize: 26, fontWeight: '700', color: colors.accent },
  icon: { width: 80, height: 64 },
});
