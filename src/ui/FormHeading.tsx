// The top of a stand-alone form card: a round icon badge over a centred heading.
import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { colors } from './theme';

type Props = {
  icon: IconName;
  title: string;
};

/**
 * Returns a fragment, so the badge and the heading become direct children of the form card and
 * follow its spacing.
 */
export function FormHeading({ icon, title }: Props) {
  return (
    <>
      <View style={styles.badge}>
        <Icon name={icon} size={34} color={colors.primary} />
      </View>
      <Text variant="heading" style={styles.centred}>
        {title}
      </Text>
    </>
  );
}

/**
 * A radius of 32 is half of the 64 side, which makes the badge a circle. It centres itself,
 * whatever alignment the parent uses.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
});
