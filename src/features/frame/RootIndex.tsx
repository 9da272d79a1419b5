// The start address: a white screen with "Home" that at once sends the user on, by session only.
import { Redirect } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colors } from '../../ui/theme';
import { useAuth } from '../accounts/useAuth';

export function RootIndex() {
  // The session, not the account's details: with the server away those are not known yet.
  const { hasSession } = useAuth();
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Home</Text>
      <Redirect href={hasSession ? '/(tabs)/home' : '/(auth)/sign-in'} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  text: { fontSize: 18, color: colors.text },
});
