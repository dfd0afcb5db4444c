/*
 * Serves /outbox, the screen More offers when unsent items block a sign-out.
 */
import { Outbox } from '@/shell/Outbox';

export default Outbox;
