// Lets a test make chosen operations of a stand-in store fail, to show what
// the app does when the phone's storage refuses.

export interface FailureSwitch<Operation extends string> {
  /** From now on the named operations (all when none is named) reject with the error. */
  fail(options?: { operations?: Operation[]; error?: Error }): void;
  /** Every operation works again. */
  heal(): void;
}

export function failingOperations<Operation extends string>(): FailureSwitch<Operation> & {
  check(operation: Operation): void;
} {
  let failure: { error: Error; operations: Operation[] } | null = null;
  return {
    fail: ({ operations = [], error = new Error('storage unavailable') } = {}) => {
      failure = { error, operations };
    },
    heal: () => {
      failure = null;
    },
    check: (operation) => {
      if (failure && (failure.operations.length === 0 || failure.operations.includes(operation))) {
        throw failure.error;
      }
    },
  };
}
