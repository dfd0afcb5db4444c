// Fails on every call, as a function with a bug would.
export async function handler(): Promise<Response> {
  throw new Error('this function always fails');
}
