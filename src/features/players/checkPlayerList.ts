// The preview of a pasted list with the numbers some player anywhere already holds.
import { type PlayerListPreview, numbersInList, previewPlayerList } from '../../records/playerList';
import { isMobileTaken } from './isMobileTaken';

/**
 * `known`: answers already had, by number, asked again never; new answers are kept in it. A list
 * being edited keeps one, so each pause asks only about numbers it has not seen (an account may
 * make 600 checks in 15 minutes); the press passes none, as a number may have been taken since.
 */
export async function checkPlayerList(
  text: string,
  known: Map<string, boolean> = new Map(),
): Promise<PlayerListPreview> {
  const numbers = numbersInList(text);
  const asked = numbers.filter((mobile) => !known.has(mobile));
  const answers = await Promise.all(asked.map((mobile) => isMobileTaken(mobile)));
  asked.forEach((mobile, i) => known.set(mobile, answers[i]));
  return previewPlayerList(text, new Set(numbers.filter((mobile) => known.get(mobile))));
}
