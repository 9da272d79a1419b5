// The organiser's control over a match's public live link: "Share live link" makes the link (or
// hands on the one that stands) through the share sheet; "Stop sharing" makes it dead.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { shareLink } from '../../platform/shareLink';
import { showToast } from '../../platform/toast';
import { type MatchDocument, matchTitle } from '../../records/match';
import { useUserStore } from '../../session/userStore';
import { fetchPlayersForTeam } from '../matches/matchActions';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { liveLinkBase } from './liveLinkBase';
import { secureRandomBytes } from './secureRandom';
import {
  liveLinkOf,
  SHARE_TOKEN_BYTES,
  type ShareDocument,
  shareMatch,
  shareMessage,
  shareTokenOf,
  stopSharing,
} from './shareActions';

export const LINK_COPIED = 'Live link copied to the clipboard.';
export const SHARING_STOPPED = 'The live link no longer works.';

type SharedMatch = MatchDocument & { shareToken?: string };

/** Both squads' names for the page; without them it still shows the match. */
async function squadsOf(match: MatchDocument): Promise<ShareDocument['squads']> {
  const documents = getBackend().documents;
  try {
    const [home, away] = await Promise.all([
      fetchPlayersForTeam(documents, match.homeTeamId),
      fetchPlayersForTeam(documents, match.awayTeamId),
    ]);
    return { home, away };
  } catch (err) {
    logger.warn('Could not read the squads for the live link:', err);
    return undefined;
  }
}

export function ShareLiveButton({ matchId, match }: { matchId: string; match: SharedMatch }) {
  const ownerId = useUserStore((s) => s.firebaseUserId);
  // What this page changed last, over the token the match was loaded with.
  const [changed, setChanged] = useState<{ token: string | null } | null>(null);
  const [busy, setBusy] = useState<'share' | 'stop' | null>(null);
  if (!ownerId || match.createdBy !== ownerId) return null;
  const token = changed ? changed.token : (match.shareToken ?? null);
  const url = token ? liveLinkOf(liveLinkBase(), token) : null;

  const handleShareLive = async () => {
    setBusy('share');
    try {
      const shared =
        token ??
        (await shareMatch(
          getBackend().documents,
          matchId,
          match.createdBy,
          shareTokenOf(secureRandomBytes(SHARE_TOKEN_BYTES)),
          await squadsOf(match),
        ));
      setChanged({ token: shared });
      const how = await shareLink({
        title: matchTitle(match),
        text: shareMessage(match),
        url: liveLinkOf(liveLinkBase(), shared),
      });
      if (how === 'copied') showToast(LINK_COPIED);
    } catch (err) {
      logger.error('Error sharing the live link:', err);
      showAlert('Error', 'Failed to share the live link.');
    } finally {
      setBusy(null);
    }
  };

  const handleStopSharing = async () => {
    if (!token) return;
    setBusy('stop');
    try {
      await stopSharing(getBackend().documents, matchId, token);
      setChanged({ token: null });
      showToast(SHARING_STOPPED);
    } catch (err) {
      logger.error('Error stopping the live link:', err);
      showAlert('Error', 'Failed to stop sharing.');
    } finally {
      setBusy(null);
    }
  };

  return (
    <View style={styles.box} testID="share-live">
      {url ? (
        <View style={styles.link}>
          <Text variant="caption" tone="muted">
            Anyone with this link sees the live score:
          </Text>
          <Text selectable style={styles.url} testID="live-link">
            {url}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Button
          title="Share live link"
          variant="secondary"
          busy={busy === 'share'}
          disabled={busy !== null}
          onPress={() => void handleShareLive()}
          style={styles.button}
          testID="share-live-link"
        />
        {token ? (
          <Button
            title="Stop sharing"
            variant="secondary"
            busy={busy === 'stop'}
            disabled={busy !== null}
            onPress={() => void handleStopSharing()}
            style={styles.button}
            testID="stop-sharing"
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.sm },
  link: {
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 4,
  },
  url: { color: colors.primaryDark, fontWeight: '600' },
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  button: { flexGrow: 1 },
});
