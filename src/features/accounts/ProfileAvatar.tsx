// The organiser's round picture, as the profile and its edit dialog show it.
import { Image, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

export const AVATAR_SIZE = 112;

export function ProfileAvatar({ uri, testID }: { uri: string; testID?: string }) {
  return <Image source={{ uri }} style={styles.avatar} testID={testID} />;
}

const styles = StyleSheet.create({
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: colors.border,
  },
});
