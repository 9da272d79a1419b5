// The signed-in organiser: picture, name, phone and locality, counts of what they created, the
// edit dialog and the sign-out.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { localServerUrl } from '../../backend';
import { getBackend } from '../../backend/services';
import type { CollectionName } from '../../backend/types';
import type { UserDocument } from '../../records/user';
import { firstMessage, nameMessage } from '../../records/validation';
import { showAlert } from '../../platform/alert';
import { readFileBytes } from '../../platform/fileBytes';
import { pickImageFromLibrary } from '../../platform/imagePicker';
import { logger } from '../../platform/logger';
import { showToast } from '../../platform/toast';
import { getSettings } from '../../session/settings';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { GradientHeader } from '../../ui/GradientHeader';
import { Loading } from '../../ui/Loading';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { firstPhoneNumber, useAuth } from './useAuth';
import { colors, column, radius, shadow, spacing } from '../../ui/theme';

/** The device cache of the user's `users` document. */
export const USER_CACHE_KEY = 'user';

type Section = 'info' | 'stats';
type Counts = { matches: number; players: number; teams: number };

const STAT_CARDS: { key: keyof Counts; label: string }[] = [
  { key: 'matches', label: 'Matches Created' },
  { key: 'players', label: 'Players Created' },
  { key: 'teams', label: 'Teams Created' },
];

/**
 * The default picture's address. Left unset, it is the local server's own placeholder, asked of
 * the server the app really talks to (a page it served may sit on another port).
 */
export function defaultAvatarUrl(): string {
  const settings = getSettings();
  const builtIn = `${settings.localBackendUrl}/assets/default-avatar.png`;
  if (settings.defaultAvatarUrl !== builtIn) return settings.defaultAvatarUrl;
  return `${localServerUrl(settings)}/assets/default-avatar.png`;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

async function countCreated(collection: CollectionName, ownerId: string): Promise<number> {
  const docs = await getBackend().documents.queryDocuments(collection, [
    { field: 'createdBy', op: '==', value: ownerId },
  ]);
  return docs.length;
}

export function ProfileScreen() {
  const userId = useUserStore((s) => s.userId);
  const firebaseUserId = useUserStore((s) => s.firebaseUserId);
  const locality = useUserStore((s) => s.location?.locality ?? '');
  const { user } = useAuth();

  const [loading, setLoading] = useState(true);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [imageUri, setImageUri] = useState('');
  // The name given at onboarding, shown while neither first nor last name has been set.
  const [givenName, setGivenName] = useState('');
  const [section, setSection] = useState<Section>('info');
  const [editing, setEditing] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [counts, setCounts] = useState<Counts>({ matches: 0, players: 0, teams: 0 });

  useEffect(() => {
    let live = true;
    const loadUser = async () => {
      try {
        const cached = await AsyncStorage.getItem(USER_CACHE_KEY);
        let fields: Partial<UserDocument> | null = null;
        if (cached) {
          fields = JSON.parse(cached) as Partial<UserDocument>;
        } else if (userId) {
          const docs = await getBackend().documents.queryDocuments<UserDocument>('users', [
            { field: 'clerkUserId', op: '==', value: userId },
          ]);
          if (docs.length > 0) {
            fields = docs[0].data;
            await AsyncStorage.setItem(USER_CACHE_KEY, JSON.stringify(fields));
          }
        }
        if (fields && live) {
          setFirstName(text(fields.firstName));
          setLastName(text(fields.lastName));
          setImageUri(text(fields.imageUri));
          setGivenName(text(fields.name));
        }
      } catch (err) {
        logger.error('Failed to load user data', err);
      } finally {
        if (live) setLoading(false);
      }
    };
    void loadUser();
    return () => {
      live = false;
    };
  }, [userId]);

  useEffect(() => {
    if (!firebaseUserId) return undefined;
    let live = true;
    const fetchStats = async () => {
      try {
        const matches = await countCreated('matches', firebaseUserId);
        const players = await countCreated('players', firebaseUserId);
        const teams = await countCreated('teams', firebaseUserId);
        if (live) setCounts({ matches, players, teams });
      } catch (err) {
        logger.error('Error fetching stats:', err);
      }
    };
    void fetchStats();
    return () => {
      live = false;
    };
  }, [firebaseUserId]);

  const handleSignOut = async () => {
    try {
      await AsyncStorage.removeItem(USER_CACHE_KEY);
      await getBackend().auth.signOutUser();
      useUserStore.getState().reset();
      router.push('/(auth)/sign-in');
    } catch (err) {
      logger.error('Error signing out:', err);
    }
  };

  const uploadImage = async (localUri: string): Promise<string | null> => {
    try {
      const bytes = await readFileBytes(localUri);
      const path = `images/${useUserStore.getState().userId}`;
      const { files } = getBackend();
      await files.uploadFile(path, bytes, 'image/jpeg');
      return await files.getDownloadUrl(path);
    } catch (err) {
      logger.error('Error uploading image:', err);
      showAlert('Error', 'Failed to upload image');
      return null;
    }
  };

  const pickImage = async () => {
    let picked;
    try {
      picked = await pickImageFromLibrary();
    } catch (err) {
      logger.error('Error picking image:', err);
      showAlert('Error', 'Failed to open the photo library');
      return;
    }
    if (!picked) return;
    setUploading(true);
    const address = await uploadImage(picked.uri);
    setUploading(false);
    if (address) setImageUri(address);
  };

  const handleSave = useCallback(async () => {
    // Refused names keep the dialog open with what was typed.
    const problem = firstMessage(
      nameMessage('First name', firstName),
      nameMessage('Last name', lastName),
    );
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    setEditing(false);
    const changes: Partial<UserDocument> = { firstName, lastName };
    if (imageUri) changes.imageUri = imageUri;
    try {
      const { documents } = getBackend();
      let docId = useUserStore.getState().firebaseUserId;
      if (!docId) {
        const docs = await documents.queryDocuments('users', [
          { field: 'clerkUserId', op: '==', value: useUserStore.getState().userId },
        ]);
        if (docs.length === 0) throw new Error('No users document for this account.');
        docId = docs[0].id;
      }
      await documents.updateDocument('users', docId, changes);
      const cached = await AsyncStorage.getItem(USER_CACHE_KEY);
      const fields = cached ? (JSON.parse(cached) as Record<string, unknown>) : {};
      await AsyncStorage.setItem(USER_CACHE_KEY, JSON.stringify({ ...fields, ...changes }));
      showToast('Profile saved');
    } catch (err) {
      logger.error('Error saving profile:', err);
      showAlert('Error', 'Failed to save profile');
    }
  }, [firstName, lastName, imageUri]);

  if (loading) return <Loading />;

  const picture = { uri: imageUri || defaultAvatarUrl() };
  const fullName = firstName || lastName || !givenName ? `${firstName} ${lastName}` : givenName;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.cover}>
        <GradientHeader />
      </View>
      <View style={styles.identity}>
        <View style={styles.avatarRing}>
          <Image source={picture} style={styles.avatar} testID="profile-picture" />
        </View>
        <Text variant="title" style={styles.center} testID="profile-name">
          {fullName}
        </Text>
        <View style={styles.line}>
          <MaterialCommunityIcons name="phone-outline" size={18} color={colors.textMuted} />
          <Text tone="muted">{firstPhoneNumber(user) ?? ''}</Text>
        </View>
        <View style={styles.line}>
          <MaterialCommunityIcons name="map-marker-outline" size={18} color={colors.textMuted} />
          <Text tone="muted" testID="profile-locality">
            {locality}
          </Text>
        </View>
        <View style={styles.actions}>
          <Button title="Edit Profile" style={styles.action} onPress={() => setEditing(true)} />
          <Button
            title="Sign Out"
            variant="secondary"
            style={styles.action}
            onPress={handleSignOut}
          />
        </View>
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        {(['info', 'stats'] as const).map((key) => (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityState={{ selected: section === key }}
            onPress={() => setSection(key)}
            style={[styles.tab, section === key && styles.tabSelected]}
          >
            <Text variant="label" style={section === key ? styles.tabTextSelected : styles.tabText}>
              {key === 'info' ? 'Info' : 'Stats'}
            </Text>
          </Pressable>
        ))}
      </View>

      {section === 'stats' ? (
        <View style={styles.stats}>
          {STAT_CARDS.map(({ key, label }) => (
            <View key={key} style={styles.statCard} testID={`stat-${key}`}>
              <Text variant="title" tone="primary">
                {counts[key]}
              </Text>
              <Text variant="caption" tone="muted" style={styles.center}>
                {label}
              </Text>
            </View>
          ))}
        </View>
      ) : (
        <View style={styles.info} testID="profile-info" />
      )}

      <Modal
        visible={editing}
        transparent
        animationType="slide"
        onRequestClose={() => setEditing(false)}
      >
        <View style={styles.dialogFrame}>
          <ScrollView style={styles.dialog} contentContainerStyle={styles.dialogContent}>
            <View style={styles.dialogTop}>
              <Text variant="title" accessibilityRole="header">
                Edit Profile
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={12}
                onPress={() => setEditing(false)}
                testID="edit-close"
              >
                <MaterialCommunityIcons name="close" size={28} color={colors.textMuted} />
              </Pressable>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change picture"
              onPress={pickImage}
              disabled={uploading}
              style={styles.editPicture}
              testID="edit-picture"
            >
              <Image source={picture} style={styles.avatar} />
              <View style={styles.editOverlay}>
                <Text variant="label" tone="inverse">
                  {uploading ? '…' : 'Edit'}
                </Text>
              </View>
            </Pressable>
            <TextField
              value={firstName}
              onChangeText={setFirstName}
              placeholder="First Name"
              autoCapitalize="words"
              testID="edit-first-name"
            />
            <TextField
              value={lastName}
              onChangeText={setLastName}
              placeholder="Last Name"
              autoCapitalize="words"
              testID="edit-last-name"
            />
            <Button title="Save" onPress={handleSave} disabled={uploading} />
          </ScrollView>
        </View>
      </Modal>
    </ScrollView>
  );
}

const AVATAR = 112;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
  cover: { height: 84, overflow: 'hidden' },
  identity: { alignItems: 'center', marginTop: -AVATAR / 2, paddingHorizontal: spacing.lg, gap: 6 },
  avatarRing: {
    borderRadius: AVATAR / 2 + 4,
    padding: 4,
    backgroundColor: colors.surface,
    marginBottom: spacing.sm,
    ...shadow,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.border,
  },
  center: { textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, alignSelf: 'stretch' },
  action: { flex: 1 },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    marginTop: spacing.xl,
    padding: 4,
    borderRadius: radius.md,
    backgroundColor: colors.border,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: radius.sm },
  tabSelected: { backgroundColor: colors.primary },
  tabText: { color: colors.textMuted },
  tabTextSelected: { color: colors.textOnPrimary },
  stats: { flexDirection: 'row', gap: spacing.md, margin: spacing.lg },
  statCard: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    ...shadow,
  },
  info: { minHeight: 120 },
  dialogFrame: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  dialog: { ...column, flex: 1, backgroundColor: colors.surface },
  dialogTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dialogContent: { padding: spacing.xl, paddingTop: 48, gap: spacing.lg },
  editPicture: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
  },
  editOverlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 6,
    alignItems: 'center',
    backgroundColor: 'rgba(15, 23, 42, 0.55)',
  },
});
