// Work a test left due (an answer that has arrived, a list's 50 ms batch
// timer that fell due on a busy machine) runs inside act() when the test
// ends. The testing library's own clean-up yields a turn before it unmounts,
// and anything that ran in that turn ran outside act() and warned.
// React's own act: importing the testing library here would put its clean-up
// ahead of this one.
import { act } from 'react';

// Taken before any test can swap the clock for a fake one.
const nextTurn = globalThis.setImmediate;

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => nextTurn(resolve));
  });
});
