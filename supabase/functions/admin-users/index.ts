// The hosted runtime's entry: every request goes to the handler with the
// function's settings (the project address, its keys and the secrets).
import { handler } from './handler.ts';

Deno.serve((request: Request) => handler(request, Deno.env.toObject()));
