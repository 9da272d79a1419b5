// Where sign-up leads: the user finds their place, checks its address fields, gives a name and a
// date of birth; the submit stores the location, completes the user and adds or claims the
// user's own player.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlaceDetails, PlaceSuggestion } from '../../backend/types';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { onboardingMessage, type PlaceFields, placeFieldsFromPlace } from '../../records/user';
import { isBlank } from '../../records/validation';
import { useUserStore } from '../../session/userStore';
import { Icon } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';
import { completeOnboarding } from './completeOnboarding';
import { useLeaveForHome } from './useLeaveForHome';
import { LocationSheet } from './LocationSheet';
import { PlaceSearch } from './PlaceSearch';

/**
 * Owns the state of the onboarding form. Choosing a place in PlaceSearch fills location and raises
 * LocationSheet, whose edits flow back into the state here. Submitting checks the values and
 * passes them to completeOnboarding, and only a truthy result leads on to home. Closing the sheet
 * merely hides it: what was typed is kept, and the next chosen place replaces the address but not
 * the name or birth date.
 */
export function Onboarding() {
  const onboarded = useUserStore((s) => s.onboarded);
  const [name, setName] = useState('');
  const [dob, setDob] = useState<Date | null>(null);
  const [location, setLocation] = useState<PlaceFields | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [busy, setBusy] = useState(false);

  // The comparison passes a strict boolean, so any stored value other than true counts as not
  // onboarded.
  const leaveForHome = useLeaveForHome(onboarded === true);

  const handlePlaceSelect = (suggestion: PlaceSuggestion, details: PlaceDetails | null) => {
    // Replaces the whole address, including fields edited by hand for an earlier place. With null
    // details only the suggestion's description is left to build from.
    setLocation(placeFieldsFromPlace(suggestion.description, details));
    setSheetShown(true);
  };

  const handleSubmit = async () => {
    // Besides refusing an empty form, this narrows location to non-null for the calls below.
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
      // A falsy result ends the submit with the sheet still open and the values intact; the
      // finally block still runs and clears busy.
      if (!(await completeOnboarding(name.trim(), dob, location))) return;
      // Leaving comes before the store update because onboarded is also what useLeaveForHome is
      // given above. In the other order that flag could turn true before this call was made.
      leaveForHome();
      useUserStore.getState().setOnboarded(true);
      setSheetShown(false);
    } catch (err) {
      logger.error('Error saving location:', err);
    } finally {
      // Runs after success, early return and exception alike, so the save button cannot stay busy.
      setBusy(false);
    }
  };

  // Works from the current state rather than the rendered one, so two edits in quick succession
  // both survive. With no location chosen it stays null.
  const handleChangeField = (field: keyof PlaceFields, value: string) =>
    setLocation((current) => (current ? { ...current, [field]: value } : current));

  return (
    <Screen contentStyle={styles.content}>
      <View style={styles.hero}>
        <View style={styles.badge}>
          <Icon name="map-search-outline" size={34} color={colors.primary} />
        </View>
        <Text variant="title" style={styles.center} accessibilityRole="header">
          Set up your profile
        </Text>
        <Text tone="muted" style={styles.center}>
          Find your town or village, check its details, then add your name and date of birth.
        </Text>
      </View>
      <PlaceSearch placeholder="Choose Your Location" onSelect={handlePlaceSelect} />
      <LocationSheet
        visible={sheetShown}
        location={location}
        onChangeField={handleChangeField}
        name={name}
        onChangeName={setName}
        dob={dob}
        onChangeDob={setDob}
        busy={busy}
        onConfirm={handleSubmit}
        onClose={() => setSheetShown(false)}
      />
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
});
