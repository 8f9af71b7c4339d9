import { Broadcast } from './broadcast';

test('fetch exists', async () => {
  expect(typeof fetch).toBe('function');
  const b = new Broadcast<number>();
  const seen: number[] = [];
  b.listen((n) => seen.push(n));
  b.add(1);
  expect(seen).toEqual([]);
  await Promise.resolve();
  expect(seen).toEqual([1]);
});
