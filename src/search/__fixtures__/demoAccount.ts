/**
 * The sample demo account applied to the live model, as the app shows it, for search tests that
 * count what real queries find; `nextAnswer` gives later copies to apply as refreshes.
 */
import type { AppStore } from '@/app/store';
import { sampleAnswer, sampleSetup } from '@/inventory/__fixtures__/sample';
import type { ValidatedProfile } from '@/remote/profileSchema';

export type DemoAnswer = ReturnType<typeof sampleAnswer>;

export interface DemoAccount {
  store: AppStore;
  /** A new copy of the demo answer, minted later than every one before. */
  nextAnswer: () => DemoAnswer;
  apply: (answer: DemoAnswer) => void;
  done: () => void;
}

export function demoAccountSetup(): DemoAccount {
  const { store, done } = sampleSetup();
  let minute = 0;
  const nextAnswer = () => {
    minute += 1;
    const answer = sampleAnswer('demo');
    const time = new Date(Date.parse('2026-06-20T18:00:00.000Z') + minute * 60000).toISOString();
    answer.Response.responseMintedTimestamp = time;
    answer.Response.secondaryComponentsMintedTimestamp = time;
    return answer;
  };
  const apply = (answer: DemoAnswer) =>
    store.getState().updateProfile(answer as unknown as ValidatedProfile);
  apply(nextAnswer());
  return { store, nextAnswer, apply, done };
}
