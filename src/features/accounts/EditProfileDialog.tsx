// The profile's edit dialog: the picture (a press picks and uploads another), the first and last
// names, and the save.
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { FullScreenSheet } from '../../ui/Overlays';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { colors, targetAround } from '../../ui/theme';
import { AVATAR_SIZE, ProfileAvatar } from './ProfileAvatar';
import type { EditableName } from './useProfile';

const CLOSE = 28;

export type EditProfileDialogProps = {
  visible: boolean;
  pictureUri: string;
  firstName: string;
  lastName: string;
  uploading: boolean;
  onChangeName: (name: EditableName, value: string) => void;
  onPickImage: () => void;
  onSave: () => void;
  onClose: () => void;
};

export function EditProfileDialog({
  visible,
  pictureUri,
  firstName,
  lastName,
  uploading,
  onChangeName,
  onPickImage,
  onSave,
  onClose,
}: EditProfileDialogProps) {
  return (
    <FullScreenSheet visible={visible} onRequestClose={onClose}>
      <View style={styles.top}>
        <Text variant="title" accessibilityRole="header">
          Edit Profile
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
          testID="edit-close"
        >
          <Icon name="close" size={CLOSE} color={colors.textMuted} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change picture"
        onPress={onPickImage}
        disabled={uploading}
        style={styles.picture}
        testID="edit-picture"
      >
        <ProfileAvatar uri={pictureUri} />
        <View style={styles.pictureLabel}>
          <Text variant="label" tone="inverse">
            {uploading ? '…' : 'Edit'}
          </Text>
        </View>
      </Pressable>
      <TextField
        value={firstName}
        onChangeText={(value) => onChangeName('firstName', value)}
        label="First name"
        placeholder="First Name"
        autoCapitalize="words"
        testID="edit-first-name"
      />
      <TextField
        value={lastName}
        onChangeText={(value) => onChangeName('lastName', value)}
        label="Last name"
        placeholder="Last Name"
        autoCapitalize="words"
        testID="edit-last-name"
      />
      <Button title="Save" onPress={onSave} disabled={uploading} />
    </FullScreenSheet>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: targetAround(CLOSE),
  picture: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  pictureLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: colors.scrim,
  },
});
