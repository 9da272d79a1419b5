// Where sign-up leads: the user finds their place, checks its address fields, gives a name and a
// date of birth; the submit stores the location, completes the user and adds or claims the
// user's own player.
import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { type PlaceDetails, type PlaceSuggestion, Timestamp } from '../../backend/types';
import type { PlayerDocument } from '../../records/team';
import { type PlaceFields, placeFieldsFromPlace } from '../../records/user';
import {
  firstMessage,
  isBlank,
  LIMITS,
  nameMessage,
  tooLongMessage,
} from '../../records/validation';
import { showAlert } from '../../platform/alert';
import { DatePicker } from '../../platform/DatePicker';
import { logger } from '../../platform/logger';
import { useUserStore } from '../../session/userStore';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { BottomSheet } from '../../ui/Overlays';
import { PlaceSearch } from './PlaceSearch';
import { Screen } from '../../ui/Screen';
import { SelectField } from '../../ui/SelectField';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { firstPhoneNumber } from './useAuth';
import { colors, spacing } from '../../ui/theme';

export const PLACE_FIELDS: (keyof PlaceFields)[] = [
  'village',
  'locality',
  'district',
  'state',
  'country',
  'pincode',
];

const fieldName = (field: string) => `${field.charAt(0).toUpperCase()}${field.slice(1)}`;
const fieldLabel = (field: string) => `${fieldName(field)}:`;

/** What is wrong with the sheet's text, checked before anything is written; null when nothing. */
export function onboardingMessage(name: string, location: PlaceFields): string | null {
  return firstMessage(
    nameMessage('Name', name),
    ...PLACE_FIELDS.map((field) =>
      tooLongMessage(fieldName(field), location[field], LIMITS.placeField),
    ),
  );
}

export function Onboarding() {
  const onboarded = useUserStore((s) => s.onboarded);
  const focused = useIsFocused();
  const [name, setName] = useState('');
  const [dob, setDob] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const [location, setLocation] = useState<PlaceFields | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const leaving = useRef(false);

  const leaveForHome = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    router.replace('/(tabs)/home');
  }, []);

  useEffect(() => {
    if (onboarded && focused) leaveForHome();
  }, [onboarded, focused, leaveForHome]);

  const handlePlaceSelect = (suggestion: PlaceSuggestion, details: PlaceDetails | null) => {
    setLocation(placeFieldsFromPlace(suggestion.description, details));
    setSheetShown(true);
  };

  const handleSubmit = async () => {
    if (!location || isBlank(name)) {
      showAlert('Error', 'Please fill in all fields.');
      return;
    }
    const problem = onboardingMessage(name, location);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    setBusy(true);
    try {
      const { auth, documents } = getBackend();
      const currentUser = auth.currentUser();
      const phone = firstPhoneNumber(currentUser) ?? '';
      let userDocId = useUserStore.getState().firebaseUserId;
      if (!userDocId) {
        const users = await documents.queryDocuments('users', [
          { field: 'clerkUserId', op: '==', value: currentUser?.id ?? '' },
        ]);
        if (users.length === 0) {
          logger.error('No user found with the given clerkUserId');
          return;
        }
        userDocId = users[0].id;
      }
      const players = await documents.queryDocuments<PlayerDocument>('players', [
        { field: 'mobile', op: '==', value: phone },
      ]);
      const locationId = await documents.addDocument('locations', {
        ...location,
        userId: userDocId,
      });
      await documents.updateDocument('users', userDocId, {
        locationId,
        name,
        dob: Timestamp.fromDate(dob),
        onboarded: true,
      });
      if (players.length === 0) {
        await documents.addDocument('players', {
          name,
          mobile: phone,
          userId: userDocId,
          locationId,
        });
      } else {
        // A player that an organiser added earlier under this number becomes the user's own.
        await documents.updateDocument('players', players[0].id, { createdBy: userDocId });
      }
      const store = useUserStore.getState();
      store.setLocation({ ...location, id: locationId });
      leaveForHome();
      store.setOnboarded(true);
      setSheetShown(false);
    } catch (err) {
      logger.error('Error saving location:', err);
    } finally {
      setBusy(false);
    }
  };

  const setField = (field: keyof PlaceFields, value: string) =>
    setLocation((current) => (current ? { ...current, [field]: value } : current));

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.hero}>
        <View style={styles.badge}>
          <Icon name="map-search-outline" size={34} color={colors.primary} />
        </View>
        <Text variant="title" style={styles.center} accessibilityRole="header">
          Welcome to the Onboarding
        </Text>
        <Text tone="muted" style={styles.center}>
          Search for your town or village, then check its details.
        </Text>
      </View>
      <PlaceSearch placeholder="Choose Your Location" onSelect={handlePlaceSelect} />

      <BottomSheet
        visible={sheetShown}
        title="Selected Location"
        onRequestClose={() => setSheetShown(false)}
        scroll
        testID="location-sheet"
      >
        {location
          ? PLACE_FIELDS.map((field) => (
              <View key={field} style={styles.fieldRow}>
                <Text variant="label" style={styles.fieldLabel}>
                  {fieldLabel(field)}
                </Text>
                <View style={styles.fieldInput}>
                  <TextField
                    value={location[field]}
                    onChangeText={(value) => setField(field, value)}
                    accessibilityLabel={fieldLabel(field)}
                    testID={`location-${field}`}
                  />
                </View>
              </View>
            ))
          : null}
        <TextField
          value={name}
          onChangeText={setName}
          placeholder="Enter your name"
          autoCapitalize="words"
          testID="onboarding-name"
        />
        <SelectField
          label="Date of birth"
          text={dob.toLocaleDateString()}
          icon="calendar"
          onPress={() => setPickerOpen(true)}
          accessibilityLabel="Date of birth"
          testID="onboarding-dob"
        />
        <DatePicker
          open={pickerOpen}
          value={dob}
          maximumDate={new Date()}
          testID="onboarding-dob-picker"
          onAnswer={(date) => {
            setPickerOpen(false);
            if (date) setDob(date);
          }}
        />
        <Button title="Confirm Location" busy={busy} onPress={handleSubmit} />
        <Button title="Close" variant="secondary" onPress={() => setSheetShown(false)} />
      </BottomSheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.lg, paddingTop: spacing.xxl },
  hero: { alignItems: 'center', gap: spacing.sm, marginBottom: spacing.sm },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  center: { textAlign: 'center' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  fieldLabel: { width: 78 },
  fieldInput: { flex: 1 },
});
