// The supply area's read failures. Its writes answer through the one
// procedure caller, `@/core/rpc`.
import { backendFailure } from '@/core/backendFailure';

/** The client's error as a thrown one, keeping its code (and the answer's status, when given), which tell a refusal from a lost network. */
export function readFailure(error: { message: string; code?: string }, status?: number): Error {
  return backendFailure(error, status);
}
