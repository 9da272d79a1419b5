// Draws the browser's alerts (platform/alert queues them): the alert at the head of the queue
// as a modal dialog; a press closes it and then runs the button's action.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { closeAlert, currentAlert, subscribeAlerts } from '../platform/alertQueue';
import { colors } from './theme';
import { webDialogStyles } from './webDialogStyles';
import { Text } from './Text';

/** Mounted once at the root. */
export function AlertHost() {
  // Ties rendering to the queue, which lives outside React: a change reported through
  // subscribeAlerts makes React read currentAlert again. The third argument is the snapshot for
  // server rendering, where the same reader serves.
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  // An empty queue mounts no Modal, so nothing covers the screen between alerts.
  if (!alert) return null;

  // Dismissing without pressing a button, as with Escape, counts as the cancel button. When no
  // button has that style this is undefined, and closeAlert is called without one.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  // Keys join text and index, so two buttons with the same label stay distinct. In the label's
  // style array the later entries win, so the destructive or cancel colour overrides the base
  // text, and a false entry is ignored.
  return (
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => closeAlert(alert, cancel)}
    >
      <View style={webDialogStyles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-modal testID="alert-dialog">
          <Text style={styles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                accessibilityRole="button"
                onPress={() => closeAlert(alert, button)}
                style={({ pressed }) => [webDialogStyles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    webDialogStyles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && webDialogStyles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The shared card is spread first so that the paddings and shadow below override it. Buttons that
 * don't fit on one row wrap onto the next.
 */
const styles = StyleSheet.create({
  card: {
    ...webDialogStyles.card,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 10,
    shadowColor: colors.text,
    shadowOpacity: 0.2,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: colors.textSecondary, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  pressed: { backgroundColor: colors.background },
  destructive: { color: colors.danger },
});
