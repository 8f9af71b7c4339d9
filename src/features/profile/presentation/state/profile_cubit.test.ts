/*
 * Checks the profile cubit without any screen, over fake wallet and auth repositories. A helper
 * builds the cubit and records the states it publishes; the tests then compare either the current
 * state or that record, which also shows when nothing was published.
 */
import { NetworkFailure } from '@/core/error/failure';
import { Err, Ok, OkVoid, type Result } from '@/core/error/result';
import { RequestPasswordResetUseCase } from '@/features/auth/domain/usecases/auth_usecases';
import { FakeAuthRepository } from '@/test/auth_fakes';
import { deferred, flush } from '@/test/async';
import { FakeWalletRepository, serverDown, walletUseCases } from '@/test/wallet_fakes';

import { ProfileCubit, ProfileState } from './profile_cubit';

function setup(resets: () => Promise<Result<void>>) {
  const wallet = new FakeWalletRepository();
  const auth = new FakeAuthRepository();
  auth.requestPasswordReset = resets;
  const cubit = new ProfileCubit(walletUseCases(wallet).getBalance, new RequestPasswordResetUseCase(auth));
  const seen: ProfileState[] = [];
  // Attached before any call on the cubit, so the record misses no state a test causes.
  cubit.stream.listen((state) => seen.push(state));
  return { wallet, cubit, seen };
}

test('the balance is loaded; a balance of 0 is a balance', async () => {
  const { wallet, cubit } = setup(async () => OkVoid);
  wallet.balance = () => Ok(0);
  await cubit.load();
  expect(cubit.state).toEqual(new ProfileState({ balance: 0 }));
});

test('a failed balance publishes nothing', async () => {
  const { wallet, cubit, seen } = setup(async () => OkVoid);
  wallet.balance = () => serverDown;
  await cubit.load();
  // Gives a late stream event time to arrive; without it the empty list could just mean the check
  // came too early.
  await flush();
  expect(seen).toEqual([]);
});

test('two equal reset outcomes are one state; a different one follows', async () => {
  const outcomes: Result<void>[] = [OkVoid, OkVoid, Err(new NetworkFailure())];
  // Each call takes the next outcome, so three resets see success, success and failure. The second
  // state equals the first and is not published, which leaves two messages.
  const { cubit, seen } = setup(async () => outcomes.shift()!);
  await cubit.resetPassword('a@b.ru');
  await cubit.resetPassword('a@b.ru');
  await cubit.resetPassword('a@b.ru');
  await flush();
  expect(seen.map((s) => s.message)).toEqual([
    'Письмо со ссылкой для смены пароля отправлено на a@b.ru',
    'Нет соединения с сервером',
  ]);
});

test('answers after close are dropped', async () => {
  const balance = deferred<Result<number>>();
  const { wallet, cubit } = setup(async () => OkVoid);
  wallet.balance = () => balance.promise;
  // Not awaited, because the close has to happen while the balance is still pending.
  const loading = cubit.load();
  await cubit.close();
  balance.resolve(Ok(5));
  await expect(loading).resolves.toBeUndefined();
  expect(cubit.state).toEqual(ProfileState.initial);
});
