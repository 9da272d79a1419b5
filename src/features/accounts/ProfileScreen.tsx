// The signed-in organiser: picture, name, phone and locality, counts of what they created, the
// edit dialog and the sign-out.
import { ScrollView, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { displayName } from '../../records/user';
import { useUserStore } from '../../session/userStore';
import { GradientHeader } from '../../ui/GradientHeader';
import { Loading } from '../../ui/Loading';
import { colors, spacing } from '../../ui/theme';
import { EditProfileDialog } from './EditProfileDialog';
import { ProfileIdentity } from './ProfileIdentity';
import { ProfileSections } from './ProfileSections';
import { firstPhoneNumber, useAuth } from './useAuth';
import { useCreatedCounts } from './useCreatedCounts';
import { useProfile } from './useProfile';

/**
 * Gathers the organiser's data and hands it down: the user store gives the id and locality,
 * useAuth the phone number, and useProfile the name, picture, editing state and handlers. The
 * identity block opens editing through handleEdit, and the dialog then works on the same profile
 * fields that the block displays. Counts are looked up by the store's user id and go straight to
 * ProfileSections.
 */
export function ProfileScreen() {
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  // Selecting the text rather than the location object means a store change re-renders this screen
  // for the locality only when the text itself differs.
  const locality = useUserStore((s) => s.location?.locality ?? '');
  const { user } = useAuth();
  const profile = useProfile();
  const counts = useCreatedCounts(firebaseUserId);

  // Must stay below all the hooks: a hook placed after this return would be skipped while loading,
  // and React needs the same hooks on each render.
  if (profile.loading) return <Loading />;

  const { fields } = profile;
  // Uses || so that an empty string also falls back to the default picture. The block and the
  // dialog share the result and show the same image.
  const pictureUri = fields.imageUri || getBackend().files.defaultAvatarUrl();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.cover}>
        <GradientHeader />
      </View>
      <ProfileIdentity
        pictureUri={pictureUri}
        name={displayName(fields)}
        phone={firstPhoneNumber(user) ?? ''}
        locality={locality}
        onEdit={profile.handleEdit}
        onSignOut={profile.handleSignOut}
      />
      <ProfileSections counts={counts} />
      <EditProfileDialog
        visible={profile.editing}
        pictureUri={pictureUri}
        firstName={fields.firstName}
        lastName={fields.lastName}
        uploading={profile.uploading}
        onChangeName={profile.setName}
        onPickImage={profile.handlePickImage}
        onSave={profile.handleSave}
        onClose={() => profile.setEditing(false)}
      />
    </ScrollView>
  );
}

/**
 * The cover is 84 high and the identity block rises 56 into it, which leaves 28 points of gradient
 * above the picture's ring.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
  cover: { height: 84, overflow: 'hidden' },
});
