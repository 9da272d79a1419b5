// What the browser's alert and date dialogs share: the dimmed backdrop, the card and its buttons.
import { StyleSheet } from 'react-native';

import { colors } from './theme';

export const webDialogStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.backdrop,
  },
  card: { width: '100%', maxWidth: 340, borderRadius: 16, backgroundColor: colors.surface },
  // 44 high at least: the text and its padding alone came to 41.
  button: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  buttonText: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.primary,
    textTransform: 'uppercase',
  },
  cancel: { color: colors.textMuted },
});
