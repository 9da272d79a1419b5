// Answers of the in-memory store that come late, for tests of answers out of order.
import { act } from 'expo-router/testing-library';

import type { Harness } from './screenHarness';

/**
 * The store's answers to the calls `held` picks wait until `release`: each call is carried out at
 * once, as a server would, and only its answer is late, so a later call may be answered first.
 */
export function holdAnswers<M extends 'queryDocuments' | 'updateDocument'>(
  documents: Harness['documents'],
  method: M,
  held: (args: Parameters<Harness['documents'][M]>, call: number) => boolean,
) {
  const real = documents[method].bind(documents) as (...args: unknown[]) => Promise<unknown>;
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const answers: Promise<unknown>[] = [];
  let calls = 0;
  jest.spyOn(documents, method).mockImplementation(((
    ...args: Parameters<Harness['documents'][M]>
  ) => {
    const answer = real(...args);
    if (!held(args, calls++)) return answer;
    const late = answer.then(async (value) => {
      await gate;
      return value;
    });
    answers.push(late.catch(() => undefined));
    return late;
  }) as never);
  return {
    held: () => answers.length,
    /** Lets the held answers through, and waits until the screen has taken them in. */
    release: async () => {
      open();
      await act(async () => {
        await Promise.all(answers);
      });
    },
  };
}
