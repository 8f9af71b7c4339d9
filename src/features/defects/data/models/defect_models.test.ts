/*
 * Pins how loosely typed claim JSON becomes a `Defect`. Tables cover the photo list, the status
 * flag, the joined date and the contact channel, while two whole-object tests check that each
 * field comes from its own key and what it falls back to.
 */
import { Defect, DefectResponseType } from '../../domain/entities/defect';
import { DefectModels, photoList } from './defect_models';

// Keys count as photos only when the object comes as JSON text; the same object given directly
// yields none. List elements are turned to text, so 17 becomes '17'.
test.each<[string, unknown, string[]]>([
  ['a list', ['/files/a', '/files/b'], ['/files/a', '/files/b']],
  ['a list of other values', [17, true], ['17', 'true']],
  ['JSON text of a list', '["/files/a","/files/b"]', ['/files/a', '/files/b']],
  ['JSON text of an object', '{"/files/a":1,"/files/b":1}', ['/files/a', '/files/b']],
  ['JSON text of a number', '17', []],
  ['JSON text of a string', '"/files/a"', []],
  ['text that is not JSON', '/files/a', []],
  ['empty text', '', []],
  ['an object given directly', { '/files/a': 1 }, []],
  ['a number', 3, []],
  ['nothing', undefined, []],
  ['null', null, []],
])('the photo list of %s', (_name, value, photos) => {
  expect(photoList(value)).toEqual(photos);
});

// `orderId` arrives as text and is read as the number 5012; name, article and image come from the
// nested `product`.
test('a full claim reads every field', () => {
  const defect = DefectModels.defect({
    uuid: 'd-1',
    orderId: '5012',
    productId: 88,
    product: { name: 'Куртка зимняя', vendor: 'KR-15/2', image: 'http://site/img/1.png' },
    type: 'vk',
    comment: 'Порван рукав',
    manageComment: 'Заменим',
    status: 1,
    images: '["http://site/files/a"]',
    createDate: '12.03.2025',
    createTime: '14:07',
  });
  expect(defect).toEqual(
    new Defect({
      uuid: 'd-1',
      orderId: 5012,
      productId: 88,
      name: 'Куртка зимняя',
      vendor: 'KR-15/2',
      image: 'http://site/img/1.png',
      responseType: DefectResponseType.vk,
      comment: 'Порван рукав',
      managerComment: 'Заменим',
      underReview: true,
      photos: ['http://site/files/a'],
      created: '12.03.2025 14:07',
    }),
  );
});

// A `product` that is no object reads as an empty one. The outer `image` is ignored, since only
// `product.image` is read.
test('a claim with nothing in it reads as an empty, resolved claim', () => {
  expect(DefectModels.defect({ product: 'не объект', image: '' })).toEqual(
    new Defect({
      uuid: '',
      orderId: 0,
      productId: 0,
      name: '',
      vendor: '',
      image: null,
      responseType: DefectResponseType.any,
      comment: '',
      managerComment: '',
      underReview: false,
      photos: [],
      created: '',
    }),
  );
  // Empty text becomes null here, unlike the other text fields, which stay ''.
  expect(DefectModels.defect({ product: { image: '' } }).image).toBeNull();
});

// Only 1 and true, or their text forms, count as open; a word such as 'yes' does not.
test.each<[unknown, boolean]>([
  [1, true],
  ['1', true],
  ['true', true],
  [true, true],
  [0, false],
  ['0', false],
  ['yes', false],
  [false, false],
  [undefined, false],
])('status %p reads as under review: %p', (status, underReview) => {
  expect(DefectModels.defect({ status }).underReview).toBe(underReview);
});

// The two parts are joined by a space and the result trimmed, so a missing part leaves no stray
// space.
test.each<[unknown, unknown, string]>([
  ['12.03.2025', '14:07', '12.03.2025 14:07'],
  ['12.03.2025', undefined, '12.03.2025'],
  [undefined, '14:07', '14:07'],
  [undefined, undefined, ''],
  [' 12.03.2025 ', null, '12.03.2025'],
])('created from %p and %p is %p', (createDate, createTime, created) => {
  expect(DefectModels.defect({ createDate, createTime }).created).toBe(created);
});

// Codes match by exact case, so 'VK' falls back to `any`. `toBe` holds because `fromCode` returns
// the shared instances.
test.each<[unknown, DefectResponseType]>([
  ['', DefectResponseType.any],
  ['phone', DefectResponseType.phone],
  ['email', DefectResponseType.email],
  ['vk', DefectResponseType.vk],
  ['VK', DefectResponseType.any],
  ['telegram', DefectResponseType.any],
  [undefined, DefectResponseType.any],
])('type %p reads as %p', (type, responseType) => {
  expect(DefectModels.defect({ type }).responseType).toBe(responseType);
});
