// The top of the profile: picture, name, phone and locality, and the edit and sign-out buttons.
import { Platform, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, shadow, spacing } from '../../ui/theme';
import { AVATAR_SIZE, ProfileAvatar } from './ProfileAvatar';

/**
 * Lays out the head of the profile from its props alone: it keeps no state and passes both button
 * presses up to the caller. The picture address goes to ProfileAvatar as given, so any fallback
 * picture has to be settled before it gets here.
 */
export type ProfileIdentityProps = {
  pictureUri: string;
  name: string;
  phone: string;
  /**
   * An empty locality, like an empty phone, still draws its row with the icon and no text.
   */
  locality: string;
  onEdit: () => void;
  onSignOut: () => void;
};

export function ProfileIdentity({
  pictureUri,
  name,
  phone,
  locality,
  onEdit,
  onSignOut,
}: ProfileIdentityProps) {
  // The word-break style joins the name only on the web. Elsewhere the condition yields false,
  // which a style array ignores.
  return (
    <View style={styles.identity}>
      <View style={styles.avatarRing}>
        <ProfileAvatar uri={pictureUri} testID="profile-picture" />
      </View>
      <Text
        variant="title"
        style={[styles.center, Platform.OS === 'web' && styles.webBreak]}
        testID="profile-name"
      >
        {name}
      </Text>
      <View style={styles.line}>
        <Icon name="phone-outline" size={18} color={colors.textMuted} />
        <Text tone="muted">{phone}</Text>
      </View>
      <View style={styles.line}>
        <Icon name="map-marker-outline" size={18} color={colors.textMuted} />
        <Text tone="muted" testID="profile-locality">
          {locality}
        </Text>
      </View>
      <View style={styles.actions}>
        <Button title="Edit Profile" style={styles.action} onPress={onEdit} />
        <Button title="Sign Out" variant="secondary" style={styles.action} onPress={onSignOut} />
      </View>
    </View>
  );
}

/**
 * Sizes follow AVATAR_SIZE. At 112 the top margin is -56, which lifts the block over whatever
 * stands above it, and the ring is 112 + 2 × 4 = 120 wide with radius 60, an exact circle. The
 * actions row stretches because its parent centres children, which would otherwise shrink it and
 * leave its flex buttons no width to share.
 */
const styles = StyleSheet.create({
  identity: {
    alignItems: 'center',
    marginTop: -AVATAR_SIZE / 2,
    paddingHorizontal: spacing.lg,
    gap: 6,
  },
  avatarRing: {
    borderRadius: AVATAR_SIZE / 2 + 4,
    padding: 4,
    backgroundColor: colors.surface,
    marginBottom: spacing.sm,
    ...shadow,
  },
  center: { textAlign: 'center' },
  // A name of one long word (up to 100 letters) breaks across lines rather than run off the
  // window, as a phone's own text does.
  webBreak: { wordBreak: 'break-word' } as object,
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, alignSelf: 'stretch' },
  action: { flex: 1 },
});
