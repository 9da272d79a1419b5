// A match card's score and overs lines for its current innings.
import { type InningsDocument, oversText, scoreText } from '../../records/innings';
import { Text } from '../../ui/Text';

/** `spaced` puts a space after the batting side's colon. */
export function ScoreLines({ innings, spaced }: { innings: InningsDocument; spaced: boolean }) {
  const batting = innings.teamBatting?.name ?? '';
  return (
    <>
      <Text variant="subheading" tone="primary">
        {`${batting}:${spaced ? ' ' : ''}${scoreText(innings)}`}
      </Text>
      <Text tone="muted">{`Overs: ${oversText(innings)}`}</Text>
    </>
  );
}
