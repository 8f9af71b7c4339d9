/*
 * Pins pathSegment's encoding: a lone surrogate becomes U+FFFD, written %EF%BF%BD, while a proper
 * pair keeps its four UTF-8 bytes.
 */
import { pathSegment } from './paths';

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
