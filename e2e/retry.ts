// A journey drives a real browser against a real service on a machine that
// may be running twenty of them at once; a journey that fails is run once
// more, and its first failure is still printed, so a fault that is only
// sometimes hit stays in sight instead of failing the whole run.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
