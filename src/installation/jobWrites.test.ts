/*
 * Checks that completeInstallation judges the sign-off name before anything reaches the outbox. A
 * refused name answers its sentence and leaves submit uncalled, while a good one is handed over
 * once with its label, project and rpc arguments.
 */
import { completeInstallation } from './jobWrites';

const mockSubmit = jest.fn(async () => ({ ok: true, queued: true }));
// The arrow reads mockSubmit only when submit is called, since jest lifts this mock above the
// const.
jest.mock('@/core/outbox', () => ({ submit: (...args: unknown[]) => mockSubmit(...(args as [])) }));

const job = { projectId: 'p1', customer: 'Meena' };

describe('a completion, checked before it is queued', () => {
  it.each([
    ['a blank name', '  ', 'Enter the name of the customer who signed off.'],
    ['a name longer than the backend keeps', 'x'.repeat(201), 'That detail is too long (500 characters at most).'],
  ])('refuses %s on the phone', async (_what, name, sentence) => {
    expect(await completeInstallation('n1', name, job)).toEqual({ ok: false, error: sentence });
    expect(mockSubmit).not.toHaveBeenCalled();
  });

  it('queues a good one under the customer’s name', async () => {
    expect(await completeInstallation('n1', 'Meena', job)).toEqual({ ok: true, queued: true });
    expect(mockSubmit).toHaveBeenCalledWith({
      label: 'Installation completed for Meena',
      projectRef: 'p1',
      op: { type: 'rpc', name: 'complete_installation', args: { p_id: 'n1', p_signoff_name: 'Meena' } },
    });
  });
});
