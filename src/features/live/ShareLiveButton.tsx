// The organiser's control over a public live link, for a match or a tournament: "Share live link"
// makes the link (or hands on the one that stands) through the share sheet; "Stop sharing" makes
// it dead. What it shares comes in as a subject; the control is the same for both.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getBackend } from '../../backend/services';
import { showAlert } from '../../platform/alert';
import { logger } from '../../platform/logger';
import { shareLink } from '../../platform/shareLink';
import { TOAST_MILLIS } from '../../platform/toast';
import { type MatchDocument, matchTitle } from '../../records/match';
import { useUserStore } from '../../session/userStore';
import { fetchPlayersForTeam } from '../matches/matchActions';
import { Button } from '../../ui/Button';
import { Text } from '../../ui/Text';
import { colors, radius, spacing } from '../../ui/theme';
import { liveLinkBase } from './liveLinkBase';
import { secureRandomBytes } from './secureRandom';
import {
  type LinkKind,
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

/** What a live link is for: its organiser, the token it was loaded with, and its two writes. */
export type LiveLinkSubject = {
  createdBy: string;
  shareToken?: string;
  /** The share sheet's title and text: "Ravens vs Rooks", "Follow Ravens v Rooks live …". */
  title: string;
  text: string;
  /** Shares under a new token; answers the token that stands (another device's, if first). */
  share: (token: string) => Promise<string>;
  stop: (token: string) => Promise<void>;
  /** A tournament's link says so in its address. */
  kind?: LinkKind;
};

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
  return (
    <LiveLinkControl
      subject={{
        createdBy: match.createdBy,
        shareToken: match.shareToken,
        title: matchTitle(match),
        text: shareMessage(match),
        share: async (token) =>
          shareMatch(
            getBackend().documents,
            matchId,
            match.createdBy,
            token,
            await squadsOf(match),
          ),
        stop: (token) => stopSharing(getBackend().documents, matchId, token),
      }}
    />
  );
}

/** A notice of what just happened, shown for a toast's time; `at` tells one from the next. */
type Notice = { text: string; at: number };

export function LiveLinkControl({ subject }: { subject: LiveLinkSubject }) {
  const ownerId = useUserStore((s) => s.firebaseUserId);
  // What this page changed last, over the token the subject was loaded with.
  const [changed, setChanged] = useState<{ token: string | null } | null>(null);
  const [busy, setBusy] = useState<'share' | 'stop' | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(null), TOAST_MILLIS.short);
    return () => clearTimeout(timer);
  }, [notice]);
  if (!ownerId || subject.createdBy !== ownerId) return null;
  const token = changed ? changed.token : (subject.shareToken ?? null);
  const url = token ? liveLinkOf(liveLinkBase(), token, subject.kind) : null;
  const tell = (text: string) => setNotice({ text, at: Date.now() });

  const handleShareLive = async () => {
    setBusy('share');
    try {
      const shared =
        token ?? (await subject.share(shareTokenOf(secureRandomBytes(SHARE_TOKEN_BYTES))));
      setChanged({ token: shared });
      const how = await shareLink({
        title: subject.title,
        text: subject.text,
        url: liveLinkOf(liveLinkBase(), shared, subject.kind),
      });
      if (how === 'copied') tell(LINK_COPIED);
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
      await subject.stop(token);
      setChanged({ token: null });
      tell(SHARING_STOPPED);
    } catch (err) {
      logger.error('Error stopping the live link:', err);
      showAlert('Error', 'Failed to stop sharing.');
    } finally {
      setBusy(null);
    }
  };

  return (
    <View style={styles.box} testID="share-live">
      {url || notice ? (
        <View style={styles.link}>
          {url ? (
            <>
              <Text variant="caption" tone="muted">
                Anyone with this link sees the live score:
              </Text>
              <Text selectable style={styles.url} testID="live-link">
                {url}
              </Text>
            </>
          ) : null}
          {/* Over the link it speaks of, never over a button, at any width or scroll. */}
          {notice ? (
            <View
              style={url ? styles.noticeOver : styles.noticeAlone}
              pointerEvents="none"
              accessibilityLiveRegion="polite"
            >
              <View style={styles.notice} testID="live-link-notice">
                <Text style={styles.noticeText}>{notice.text}</Text>
              </View>
            </View>
          ) : null}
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
  noticeOver: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xs,
  },
  noticeAlone: { alignItems: 'center' },
  // The look of the app's toasts (ui/ToastHost).
  notice: {
    maxWidth: '100%',
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: colors.toast,
  },
  noticeText: { color: colors.textOnPrimary, fontSize: 15, textAlign: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  button: { flexGrow: 1 },
});
