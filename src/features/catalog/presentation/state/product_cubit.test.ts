/*
 * Drives a product card's state holder against a fake repository, from first load to closing. Each
 * test builds its own pair through the fixture. Where timing matters, `hold` parks the calls and a
 * release lets them answer, so a test can inspect or change things in between.
 */
import { LoadStatus } from '@/core/utils/load_status';
import { details, FakeCatalogRepository, serverDown } from '@/test/catalog_fakes';
import { flush } from '@/test/async';

import { Ok } from '@/core/error/result';
import { GetProductUseCase } from '../../domain/usecases/catalog_usecases';
import { ProductCubit, ProductState } from './product_cubit';

function fixture(vendor = 'ТШ/1020') {
  const repo = new FakeCatalogRepository();
  return { repo, cubit: new ProductCubit(new GetProductUseCase(repo), vendor) };
}

// The space and slash in the article must reach the repository as they are. With sizes 44 and 46,
// `sizes[0]` makes 44 the initial choice.
test('loads the article it was opened with, unchanged, and selects the first size', async () => {
  const { repo, cubit } = fixture('ТШ/1020 б');
  repo.products = (vendor) => Ok(details(vendor, { sizes: ['44', '46'] }));
  await cubit.load();
  expect(repo.calls).toEqual([{ op: 'product', vendor: 'ТШ/1020 б' }]);
  expect(cubit.state).toEqual(
    new ProductState({
      status: LoadStatus.ready,
      product: details('ТШ/1020 б', { sizes: ['44', '46'] }),
      selectedSize: '44',
    }),
  );
  cubit.selectSize('46');
  expect(cubit.state.selectedSize).toBe('46');
  expect(cubit.state.product?.vendor).toBe('ТШ/1020 б');
});

// `sizes[0] ?? null` turns an empty list into null, so the state never holds undefined.
test('without sizes nothing is selected', async () => {
  const { cubit } = fixture();
  await cubit.load();
  expect([cubit.state.status, cubit.state.selectedSize]).toEqual([LoadStatus.ready, null]);
});

test('a failure keeps only its message; a retry starts from loading without the old error', async () => {
  const { repo, cubit } = fixture();
  repo.products = () => serverDown('Товар недоступен');
  await cubit.load();
  expect(cubit.state).toEqual(new ProductState({ status: LoadStatus.failure, error: 'Товар недоступен' }));
  repo.hold = true;
  const retry = cubit.load();
  expect(cubit.state).toEqual(new ProductState({ status: LoadStatus.loading }));
  // Set while the retry is already held, so it decides the answer given at release.
  repo.products = (vendor) => Ok(details(vendor));
  repo.release();
  await retry;
  expect(cubit.state.status).toBe(LoadStatus.ready);
});

test('leaving before the product arrives changes nothing and throws nothing', async () => {
  const { repo, cubit } = fixture();
  repo.hold = true;
  const load = cubit.load();
  const before = cubit.state;
  await cubit.close();
  repo.release();
  await expect(load).resolves.toBeUndefined();
  await flush();
  // `toBe` compares identity: even an equal state emitted after closing would fail here.
  expect(cubit.state).toBe(before);
});

test('of overlapping loads only the latest lands, whatever order the answers come in', async () => {
  const { repo, cubit } = fixture();
  repo.hold = true;
  const first = cubit.load();
  const second = cubit.load();
  repo.products = (vendor) => Ok(details(vendor, { name: 'Свежий' }));
  // The second call is answered first and the older one then gets a failure, which must not
  // replace the newer card.
  repo.releaseLast('product');
  await second;
  repo.products = () => serverDown('Товар недоступен');
  repo.release('product');
  await first;
  await flush();
  expect([cubit.state.status, cubit.state.product?.name]).toEqual([LoadStatus.ready, 'Свежий']);
});

// `publishFailed` keeps the card only while the status is still ready, so a refresh must not pass
// through loading as `load` does.
test('a failed refresh keeps the card on screen', async () => {
  const { repo, cubit } = fixture();
  await cubit.load();
  repo.products = () => serverDown('Товар недоступен');
  await cubit.refresh();
  expect([cubit.state.status, cubit.state.product?.vendor]).toEqual([LoadStatus.ready, 'ТШ/1020']);
});
