/*
 * Checks that marking an entry read yields a changed copy while the source object stays as it was,
 * and that a second call returns the same instance.
 */
import { equals } from '@/core/state/equals';

import { AppNotification, NotificationKind } from './app_notification';

const unread = new AppNotification({
  id: 3,
  kind: NotificationKind.defect,
  title: 'Претензия № 8',
  body: 'Ответ менеджера.',
  route: '/defects/8',
  createdAt: new Date(2025, 0, 2, 9, 30),
  read: false,
});

describe('AppNotification.markedRead', () => {
  it('keeps every other field and the class, and leaves the original unread', () => {
    const read = unread.markedRead();
    expect(read).toBeInstanceOf(AppNotification);
    expect(read).toEqual(new AppNotification({ ...unread, read: true }));
    expect(unread.read).toBe(false);
  });

  it('gives the same object back when already read, so lists keep their rows', () => {
    const read = unread.markedRead();
    expect(read.markedRead()).toBe(read);
    // The two differ only in the read flag, so equality has to take that flag into account.
    expect(equals(read, unread)).toBe(false);
  });
});
