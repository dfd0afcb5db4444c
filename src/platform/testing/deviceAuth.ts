// Stand-in for the phone's screen lock: a PIN is set up and every prompt is
// passed, until a test says otherwise. A test installs it with
//   jest.mock('@/platform/deviceAuth', () => require('@/platform/testing/deviceAuth'));
// and imports `deviceAuth` from here to change the lock or the user's answer.
import type { DeviceAuth, LockLevel, PromptTexts } from '../deviceAuth';

type PromptAnswer = 'pass' | 'cancel' | 'error';

let level: LockLevel = 'secret';
let answer: PromptAnswer = 'pass';
const prompts: PromptTexts[] = [];

export const deviceAuth: DeviceAuth & {
  setLevel(next: LockLevel): void;
  /** How the user answers the prompts from now on; "error" makes the prompt itself fail. */
  answerPrompts(next: PromptAnswer): void;
  /** The texts of every prompt shown so far. */
  prompts(): PromptTexts[];
  reset(): void;
} = {
  enrolledLevel: async () => level,
  authenticate: async (texts) => {
    prompts.push(texts);
    if (answer === 'error') throw new Error('authentication unavailable');
    return answer === 'pass';
  },
  setLevel: (next) => {
    level = next;
  },
  answerPrompts: (next) => {
    answer = next;
  },
  prompts: () => [...prompts],
  reset: () => {
    level = 'secret';
    answer = 'pass';
    prompts.length = 0;
  },
};
