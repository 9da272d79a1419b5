// The preview of a pasted list with the numbers some player anywhere already holds.
import { type PlayerListPreview, numbersInList, previewPlayerList } from '../../records/playerList';
import { isMobileTaken } from './isMobileTaken';

export async function checkPlayerList(text: string): Promise<PlayerListPreview> {
  const numbers = numbersInList(text);
  const taken = await Promise.all(numbers.map((mobile) => isMobileTaken(mobile)));
  return previewPlayerList(text, new Set(numbers.filter((_mobile, i) => taken[i])));
}
