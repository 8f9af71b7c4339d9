import { DefectTarget } from '@/features/defects/domain/entities/defect_target';
import { recordingNavigator } from '@/test/navigator';

import { defectFormPath, orderPath, pathSegment, productPath, receiptPath } from './paths';

describe('pathSegment', () => {
  it.each([
    ['plain', 'A-100', 'A-100'],
    ['slash and space', 'A/1 2', 'A%2F1%202'],
    ['a pair kept', 'A😀', 'A%F0%9F%98%80'],
    ['a lone high surrogate', 'A\uD83D', 'A%EF%BF%BD'],
    ['a lone low surrogate', '\uDE00B', '%EF%BF%BDB'],
    ['low before high', '\uDE00\uD83D', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_name, text, segment) => {
    expect(pathSegment(text)).toBe(segment);
  });
});

describe('typed paths', () => {
  // Held by the type-check (`npm run typecheck`): each line marked below must fail to compile.
  it('take only builders, with their own extra and result', async () => {
    const navigator = recordingNavigator();
    const target = new DefectTarget({ orderId: 5, productId: 7, vendor: 'A-1', name: 'Платье', image: null });
    navigator.push(orderPath(5));
    navigator.push(defectFormPath, target);
    // @ts-expect-error a literal address is no path
    navigator.push('/payments/withdrawal');
    // @ts-expect-error the receipt form takes no claim target
    navigator.push(receiptPath, target);
    // @ts-expect-error the claim form takes a target, not an order id
    navigator.push(defectFormPath, 5);
    const sent: boolean | null = await navigator.pushForResult(receiptPath);
    const nothing = await navigator.pushForResult(productPath('A-1'));
    // @ts-expect-error a product screen hands nothing back
    const flag: boolean | null = nothing;
    expect([sent, flag]).toEqual([null, null]);
    expect(navigator.calls.map(([, path]) => path)).toEqual([
      '/orders/5',
      '/defects/new',
      '/payments/withdrawal',
      '/payments/receipt',
      '/defects/new',
      '/payments/receipt',
      '/product/A-1',
    ]);
  });
});
