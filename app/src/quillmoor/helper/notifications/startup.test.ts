// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggingEnabled } from '../../../components/helper/logger';
import { crashReporting } from '../../../platform/crash_reporting';
import { defaultEntryServices } from '../../root/entry';
import { NotificationsHelper } from './notifications.helper';

afterEach(() => vi.restoreAllMocks());

describe('the start-up of notifications', () => {
  it('a failed set-up is reported and does not stop the start-up', async () => {
    loggingEnabled.value = false;
    crashReporting.reset();
    const failure = new Error('no notification service');
    vi.spyOn(NotificationsHelper.instance, 'initializeNotifications').mockRejectedValue(failure);
    await expect(defaultEntryServices.initializeNotifications()).resolves.toBeUndefined();
    expect(crashReporting.crashes.map((crash) => crash.error)).toEqual([failure]);
  });
});
