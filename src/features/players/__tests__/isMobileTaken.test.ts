/*
 * Checks the number lookup against an in-memory backend holding players of two organisers, with no
 * user signed in by the test.
 */
import { createMemoryBackend } from '../../../backend/memory';
import { setBackend } from '../../../backend/services';
import { isMobileTaken } from '../isMobileTaken';

it("finds the number in any organiser's register, exactly as typed", async () => {
  const backend = createMemoryBackend();
  setBackend(backend);
  await backend.documents.addDocument('players', {
    name: 'A',
    mobile: '+91 98111',
    createdBy: 'u1',
  });
  await backend.documents.addDocument('players', { name: 'B', mobile: '77', createdBy: 'u2' });
  expect(await isMobileTaken('+91 98111')).toBe(true);
  expect(await isMobileTaken('77')).toBe(true);
  // Spacing counts: the stored '+91 98111' is not normalised before comparing.
  expect(await isMobileTaken('+9198111')).toBe(false);
  // Part of the stored '77' is no match.
  expect(await isMobileTaken('7')).toBe(false);
});
