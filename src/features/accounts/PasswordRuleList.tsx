// The password rules under the sign-up's password field, each ticked as soon as it is met, so a
// user sees everything that is still missing at once rather than one refusal after another.
import { StyleSheet, View } from 'react-native';

import type { PasswordRule } from '../../records/signUpRules';
import { Icon } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { colors, spacing } from '../../ui/theme';

export type PasswordRuleListProps = {
  rules: PasswordRule[];
  /** After a refused submit: the rules still unmet are marked as the reason. */
  flagUnmet: boolean;
};

export function PasswordRuleList({ rules, flagUnmet }: PasswordRuleListProps) {
  return (
    <View style={styles.list} accessibilityRole="list" testID="password-rules">
      {rules.map((rule) => {
        const flagged = flagUnmet && !rule.met;
        return (
          <View
            key={rule.key}
            style={styles.row}
            accessible
            accessibilityLabel={`${rule.label}, ${rule.met ? 'done' : 'not yet'}`}
            testID={`password-rule-${rule.key}`}
          >
            {rule.met ? (
              <Icon name="check-circle" size={16} color={colors.success} />
            ) : (
              <View style={[styles.open, flagged && styles.openFlagged]} />
            )}
            <Text
              variant="caption"
              tone={rule.met ? 'success' : flagged ? 'danger' : 'muted'}
              style={styles.label}
            >
              {rule.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.xs, paddingHorizontal: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  open: {
    width: 14,
    height: 14,
    margin: 1,
    borderRadius: 7,
    borderWidth: 1.5,
    borderColor: colors.placeholder,
  },
  openFlagged: { borderColor: colors.danger },
  label: { flex: 1 },
});
