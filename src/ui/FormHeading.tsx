// The top of a stand-alone form card: a round icon badge over a centred heading.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from './theme';

type Props = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  title: string;
};

export function FormHeading({ icon, title }: Props) {
  return (
    <>
      <View style={styles.badge}>
        <MaterialCommunityIcons name={icon} size={34} color={colors.primary} />
      </View>
      <Text variant="heading" style={styles.centred}>
        {title}
      </Text>
    </>
  );
}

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
