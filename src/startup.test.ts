/*
 * Checks the order and failure handling of startNotifications with fake steps that record when
 * they start and finish. The local notifications step stays pending until the test calls endLocal,
 * so what has run up to that point can be inspected. Each test therefore waits for that step to
 * start, releases it, and only then awaits the start-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggedLines } from './log';
import { startNotifications, type NotificationStartSteps } from './startup';

afterEach(() => vi.restoreAllMocks());

function recordingSteps(fail: Partial<Record<keyof NotificationStartSteps, Error>> = {}) {
  const events: string[] = [];
  let endLocal = () => {};
  const step = (name: keyof NotificationStartSteps) => async () => {
    events.push(`${name} started`);
    if (name === 'initializeLocalNotifications') await new Promise<void>((resolve) => (endLocal = resolve));
    // A failing step leaves its "started" event but no "done".
    if (fail[name]) throw fail[name];
    events.push(`${name} done`);
  };
  const steps: NotificationStartSteps = {
    initializeMessaging: step('initializeMessaging'),
    initializeLocalNotifications: step('initializeLocalNotifications'),
    initializeServerNotifications: step('initializeServerNotifications'),
  };
  // The wrapper looks up endLocal when called; returning the variable itself would hand out the
  // initial no-op, and the pending step would never end.
  return { events, steps, endLocal: () => endLocal() };
}

describe('startNotifications', () => {
  it('prepares messaging, then awaits the local notifications, then starts the server notifications without awaiting them', async () => {
    const { events, steps, endLocal } = recordingSteps();
    const started = startNotifications(steps);
    await vi.waitFor(() => expect(events).toEqual(['initializeMessaging started', 'initializeMessaging done', 'initializeLocalNotifications started']));
    endLocal();
    await started;
    // The last "done" is already present although nobody awaits that step: its fake has no await,
    // so it runs through within the call.
    expect(events).toEqual([
      'initializeMessaging started',
      'initializeMessaging done',
      'initializeLocalNotifications started',
      'initializeLocalNotifications done',
      'initializeServerNotifications started',
      'initializeServerNotifications done',
    ]);
  });

  it('goes on after a messaging failure and writes both failures to the console', async () => {
    const { events, steps, endLocal } = recordingSteps({ initializeMessaging: new Error('no app'), initializeServerNotifications: new Error('no topic') });
    const started = startNotifications(steps);
    await vi.waitFor(() => expect(events).toContain('initializeLocalNotifications started'));
    endLocal();
    await started;
    // The start-up does not await this step, so its failure may be logged after started resolves.
    await vi.waitFor(() => expect(loggedLines()).toContain('Error initializing server notifications: Error: no topic'));
    expect(loggedLines()).toContain('Error initializing messaging: Error: no app');
  });
});
