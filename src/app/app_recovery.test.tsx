/*
 * Checks that a render error in one screen stays contained: the app shows a message with a button
 * back to the catalog, and the error reaches the crash reporter. The notifications page is mocked
 * to throw, and a simulated tap on a system notification opens it. The reporter and the console
 * spy would outlast the render, so a finally block puts both back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setCrashReporter, type CrashReport } from '@/core/error/crash_log';
import { fakeDependencies } from '@/test/dependencies';
import { FakeSystem } from '@/test/notifications_fakes';

import { TarvikApp } from './app';

// A screen that fails to render, as a fault in any screen would.
jest.mock('@/features/notifications/presentation/pages/notifications_page', () => ({
  NotificationsPage: () => {
    throw new Error('render failed');
  },
}));

/**
 * Keeps the handler the app passes to init, so the test can play a tap by calling onTap with a
 * route; until init runs, onTap does nothing.
 */
class TapSystem extends FakeSystem {
  onTap: (route: string) => void = () => {};
  override async init(onTap: (route: string) => void): Promise<void> {
    this.onTap = onTap;
  }
}

test('a screen that fails to render shows a message and a way back to the catalog, and is reported', async () => {
  const system = new TapSystem();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const reports: CrashReport[] = [];
  setCrashReporter((report) => reports.push(report));
  try {
    await render(<TarvikApp dependencies={fakeDependencies({ systemNotifications: system })} />);
    await screen.findByRole('header', { name: 'Каталог' });

    await act(async () => system.onTap('/notifications'));
    await screen.findByText(/На этом экране произошла ошибка/);
    expect(screen.queryByRole('header', { name: 'Каталог' })).toBeNull();
    // Comparing the whole array also fails if the same error is reported twice.
    expect(reports.map((r) => (r.error as Error).message)).toEqual(['render failed']);
    expect(reports[0]?.componentStack).toContain('NotificationsPage');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'В каталог' })));
    await screen.findByRole('header', { name: 'Каталог' });
    expect(screen.queryByText(/На этом экране произошла ошибка/)).toBeNull();
  } finally {
    setCrashReporter(null);
    errors.mockRestore();
  }
});
