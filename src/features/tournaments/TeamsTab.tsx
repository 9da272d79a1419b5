// "Teams": the tournament's teams in seeding order with their players, each opening its team page.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { logger } from '../../platform/logger';
import { rosterOf, type TeamDocument } from '../../records/team';
import { Icon } from '../../ui/Icon';
import { Loading } from '../../ui/Loading';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';

/**
 * A null team means the read worked but there is no such record. The entry stays in the list, so
 * the tab can still show the team in its seeding place and say it was deleted.
 */
type TeamEntry = { id: string; team: TeamDocument | null };

/** The teams' records, read once for the ids given (at most the tournament's 32). */
function useTeams(teamIds: readonly string[]): { teams: TeamEntry[] | null; failed: boolean } {
  // The effect depends on this string, not on the array, so a parent passing a new array with the
  // same ids starts no new read. A changed order is a new key and reads again. It relies on ids
  // having no comma in them.
  const key = teamIds.join(',');
  // The answer carries the key it was read for, so a later render can tell whether it still fits
  // the ids asked for.
  const [answer, setAnswer] = useState<{ key: string; teams: TeamEntry[]; failed: boolean } | null>(
    null,
  );
  useEffect(() => {
    let live = true;
    // Splitting an empty string gives [''], one blank id, so no teams has to be turned into an
    // empty list here; Promise.all then resolves at once with no reads.
    const ids = key ? key.split(',') : [];
    const documents = getBackend().documents;
    // The reads run together and the results come back in the order of ids, whichever finishes
    // first. One rejected read fails the whole set, while a missing record does not: it arrives as
    // a snapshot with exists false.
    Promise.all(ids.map((id) => documents.getDocument<TeamDocument>('teams', id)))
      .then((snapshots) => {
        // Drops an answer that arrives after the ids changed or the tab closed; otherwise a slow
        // old read could overwrite a newer one.
        if (!live) return;
        const teams = snapshots.map((snap, index) => ({
          id: ids[index],
          team: snap.exists ? snap.data : null,
        }));
        setAnswer({ key, teams, failed: false });
      })
      .catch((err: unknown) => {
        // Logged before live is looked at, so a failure is recorded even when its answer is no
        // longer wanted.
        logger.error('Error fetching tournament teams:', err);
        if (live) setAnswer({ key, teams: [], failed: true });
      });
    return () => {
      live = false;
    };
  }, [key]);
  // On the first render after the ids change, the state still holds the old teams. Comparing keys
  // turns that into "not read yet", so the tab shows loading, not another set's teams.
  const current = answer?.key === key ? answer : null;
  // Null teams with failed false means still reading. A failure gives an empty list, so callers
  // have to look at failed before teams.
  return { teams: current?.teams ?? null, failed: current?.failed ?? false };
}

export function TeamsTab({
  teamIds,
  teamNames,
}: {
  teamIds: readonly string[];
  teamNames: Readonly<Record<string, string>>;
}) {
  const { teams, failed } = useTeams(teamIds);
  // Tested first because a failed read also hands back an empty list, which would otherwise draw
  // as a tab with no teams.
  if (failed) {
    return (
      <Text tone="danger" style={styles.centred}>
        The teams could not be read.
      </Text>
    );
  }
  if (!teams) return <Loading testID="tournament-teams-loading" />;
  return (
    <View style={styles.teams} testID="teams-tab">
      {teams.map(({ id, team }) => {
        // The team's current name wins, so a renamed team shows its new one. The name passed in
        // teamNames serves for a deleted team, and the id is the last resort.
        const name = team?.name ?? teamNames[id] ?? id;
        const players = rosterOf(team);
        return (
          <Pressable
            key={id}
            accessibilityRole="button"
            accessibilityLabel={`Open ${name}`}
            onPress={() => router.push({ pathname: '/teams/[id]', params: { id } })}
            style={({ pressed }) => [styles.team, pressed && styles.pressed]}
            testID={`tournament-team-${id}`}
          >
            <View style={styles.head}>
              <Icon name="shield-half-full" size={22} color={colors.primary} />
              <Text variant="subheading" style={styles.name}>
                {name}
              </Text>
              <Text variant="caption" tone="muted">
                {`${players.length} ${players.length === 1 ? 'player' : 'players'}`}
              </Text>
            </View>
            <Text tone={players.length ? 'default' : 'muted'}>
              {players.length
                ? players.map((player) => player.name).join(', ')
                : team
                  ? 'No players yet.'
                  : 'This team has been deleted.'}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  teams: { gap: spacing.md },
  team: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: spacing.sm,
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1 },
  centred: { textAlign: 'center', paddingVertical: spacing.lg },
});
