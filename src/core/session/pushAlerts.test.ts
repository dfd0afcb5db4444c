import { push } from '@/platform/testing/push';
import { alertRoute, onAlertTapped } from './pushAlerts';

jest.mock('@/platform/push', () => jest.requireActual('@/platform/testing/push'));

describe('alertRoute', () => {
  it.each([
    [{ link: '/x' }, '/x'],
    [{ link: '/leads/42' }, '/leads/42'],
    [{ link: 'x' }, '/notices'],
    [{ link: 'https://example.com/x' }, '/notices'],
    [{ link: 7 }, '/notices'],
    [{}, '/notices'],
    [null, '/notices'],
  ])('%j opens %s', (data, route) => {
    expect(alertRoute(data)).toBe(route);
  });
});

describe('onAlertTapped', () => {
  beforeEach(() => push.reset());

  it('hands every tapped alert’s route to the handler until stopped', () => {
    const routes: string[] = [];
    const stop = onAlertTapped((route) => routes.push(route));
    push.tap({ link: '/jobs/7' });
    push.tap({});
    stop();
    push.tap({ link: '/later' });
    expect(routes).toEqual(['/jobs/7', '/notices']);
    expect(push.tapListenerCount()).toBe(0);
  });
});
