/*
 * Runs the catalog use cases through the real repository, data source and HTTP client against a
 * local JSON server, so the request sent and the Result returned are checked together. Each test
 * first registers replies with server.on, then calls a use case, and may read server.seen for what
 * arrived. The server is shared through one variable but replaced before each test, so neither
 * replies nor recorded requests carry over.
 */
import { type Failure, NetworkFailure, ServerFailure, UnauthorizedFailure } from '@/core/error/failure';
import { Err, Ok } from '@/core/error/result';
import { ApiClient } from '@/core/network/api_client';
import { SecureStore } from '@/core/storage/secure_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { noParams } from '@/core/usecase/usecase';
import { LocalJsonServer, MemoryBackend } from '@/test/local_server';

import { Category } from '../../domain/entities/category';
import {
  GetCategoriesUseCase,
  GetCategoryProductsUseCase,
  GetProductUseCase,
  SearchProductsUseCase,
} from '../../domain/usecases/catalog_usecases';
import { CatalogRemoteDataSource } from '../datasources/catalog_remote_data_source';
import { CatalogRepositoryImpl } from './catalog_repository_impl';

let server: LocalJsonServer;
beforeEach(async () => {
  server = await new LocalJsonServer().start();
});
afterEach(() => server.stop());

// The four use cases over the real repository, source and client.
function catalog(base = server.apiBase) {
  const backend = new MemoryBackend();
  // The token is stored before the client makes a request; the categories test expects it back as
  // the header 'Bearer T'.
  backend.values.set('auth_token', 'T');
  const api = new ApiClient(new TokenStorage(new SecureStore(backend)), base, {
    connectMs: 5000,
    receiveMs: 5000,
  });
  const repo = new CatalogRepositoryImpl(new CatalogRemoteDataSource(api));
  return {
    categories: new GetCategoriesUseCase(repo),
    products: new GetCategoryProductsUseCase(repo),
    product: new GetProductUseCase(repo),
    search: new SearchProductsUseCase(repo),
    api,
  };
}

test('categories keep the server order and skip what is not an object', async () => {
  server.on('GET mobile/category', {
    json: { items: [{ id: 2, name: 'Б', url: 'b' }, 'x', { id: 1, parentId: 2, name: 'А', url: 'a' }] },
  });
  expect(await catalog().categories.call(noParams)).toEqual(
    Ok([
      new Category({ id: 2, parentId: null, name: 'Б', url: 'b' }),
      new Category({ id: 1, parentId: 2, name: 'А', url: 'a' }),
    ]),
  );
  expect(server.seen[0]?.headers.authorization).toBe('Bearer T');
});

// Here `items` is present but of the wrong type, which reads as an empty list. The next test
// covers answers where it is absent altogether, and those are failures.
test.each<[string, unknown]>([['items that are not a list', { items: { id: 1 } }]])(
  'no categories from %s',
  async (_name, json) => {
    server.on('GET mobile/category', { json });
    expect(await catalog().categories.call(noParams)).toEqual(Ok([]));
  },
);

test.each<[string, unknown]>([
  ['an answer that is a list, not an object', [{ id: 1 }]],
  ['no items', {}],
])('categories from %s are a malformed answer, not an empty tree', async (_name, json) => {
  server.on('GET mobile/category', { json });
  expect(await catalog().categories.call(noParams)).toEqual(
    Err(new ServerFailure(ServerFailure.malformedMessage)),
  );
});

// The limit comes from productsPageSize, so changing that constant means changing the 48 here.
// Page 2 of 3 gives hasMore true.
test('a products page asks 48 at a time with the page as a JSON integer', async () => {
  server.on('POST mobile/category/page', {
    json: { products: { items: [{ vendor: 'A' }], page: 2, totalPages: 3, total: 100 } },
  });
  const result = await catalog().products.call({ url: 'dresses', page: 2 });
  expect(server.seen[0]?.body).toEqual({ url: 'dresses', page: 2, limit: 48 });
  // The check on `kind` narrows the type for the compiler; if the call failed, the expression is
  // false and the comparison fails with it.
  expect(result.kind === 'ok' && [result.value.page, result.value.hasMore, result.value.total]).toEqual([
    2,
    true,
    100,
  ]);
});

test('a products answer without an object under "products" is an empty page 1 of 1', async () => {
  server.on('POST mobile/category/page', { json: { products: [] } });
  const result = await catalog().products.call({ url: 'x', page: 1 });
  expect(result.kind === 'ok' && { ...result.value }).toEqual({
    items: [],
    page: 1,
    hasMore: false,
    total: 0,
  });
});

// Each article holds characters with a meaning of their own in a URL, such as '/', '&', '#' or
// '%'. Unescaped, 'a b&c=d' would split into two parameters and '#1' would be cut off as a
// fragment.
test.each(['A-1/2', 'a b&c=d', 'пальто#1', '100%'])(
  'the article %p reaches the server unchanged',
  async (vendor) => {
    // The handler echoes the article it decoded, so the test covers the way there and the way
    // back.
    server.on('GET mobile/product/page', (req) => ({ json: { product: { vendor: req.query.vendor } } }));
    const result = await catalog().product.call(vendor);
    expect(server.seen[0]?.query).toEqual({ vendor });
    expect(result.kind === 'ok' && result.value.vendor).toBe(vendor);
  },
);

// Unlike a products page, which falls back to an empty one, a card has nothing to show without its
// product, so the missing key has to surface as an error.
test('a product answer without a product is a malformed answer, not an empty card', async () => {
  server.on('GET mobile/product/page', { json: {} });
  expect(await catalog().product.call('A1')).toEqual(Err(new ServerFailure(ServerFailure.malformedMessage)));
});

describe('search', () => {
  test('sends the trimmed text as "vendor" with a limit of 30', async () => {
    server.on('GET mobile/product/search', { json: { items: [{ vendor: 'AB-1' }] } });
    const result = await catalog().search.call('  ab 1 ');
    // Only the outer spaces go; the one inside 'ab 1' stays. The limit is the text '30' because
    // query parameters carry no number type.
    expect(server.seen[0]?.query).toEqual({ vendor: 'ab 1', limit: '30' });
    expect(result.kind === 'ok' && result.value.map((item) => item.vendor)).toEqual(['AB-1']);
  });

  test.each(['', '   ', '\t\n'])('a blank text %p asks nothing', async (text) => {
    expect(await catalog().search.call(text)).toEqual(Ok([]));
    // An Ok with an empty list could also come from a server reply, so the absence of requests is
    // checked separately.
    expect(server.seen).toEqual([]);
  });
});

describe('failures', () => {
  // The second row answers with status 200: the `error` flag in the body is enough to make it a
  // failure, and the server's message is passed on.
  test.each<[string, { status: number; json: unknown }, Failure]>([
    [
      'a server error',
      { status: 500, json: { message: 'Сбой каталога' } },
      new ServerFailure('Сбой каталога'),
    ],
    [
      'an error flag',
      { status: 200, json: { error: true, message: 'Нет доступа' } },
      new ServerFailure('Нет доступа'),
    ],
    ['a 401', { status: 401, json: {} }, new UnauthorizedFailure()],
  ])('%s becomes a failure', async (_name, reply, failure) => {
    // The same reply is set on all four routes, so each use case has to map it to the same
    // failure.
    server.on('GET mobile/category', reply);
    server.on('POST mobile/category/page', reply);
    server.on('GET mobile/product/page', reply);
    server.on('GET mobile/product/search', reply);
    const c = catalog();
    expect(await c.categories.call(noParams)).toEqual(Err(failure));
    expect(await c.products.call({ url: 'x', page: 1 })).toEqual(Err(failure));
    expect(await c.product.call('A')).toEqual(Err(failure));
    expect(await c.search.call('A')).toEqual(Err(failure));
  });

  test('a 401 also signals the end of the session', async () => {
    server.on('GET mobile/category', { status: 401, json: {} });
    const c = catalog();
    let signals = 0;
    c.api.onUnauthorized.listen(() => signals++);
    await c.categories.call(noParams);
    // A turn of the timer queue lets a signal delivered asynchronously arrive before the count,
    // and a repeated one would show up as 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(signals).toBe(1);
  });

  test('no server at all is a network failure', async () => {
    // The address is read while the server still runs, then handed to catalog() in place of the
    // default. afterEach stops the server a second time, so stop() has to tolerate that.
    const base = server.apiBase;
    await server.stop();
    expect(await catalog(base).categories.call(noParams)).toEqual(Err(new NetworkFailure()));
  });
});
