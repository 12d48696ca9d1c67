/*
 * Checks which values pass as plain objects, with some built in a separate vm context, whose
 * Object.prototype is a different object from this one's.
 */
import { runInNewContext } from 'node:vm';

import { isPlainObject } from './plainObject';

class Point {
  x = 1;
}

describe('isPlainObject', () => {
  // A foreign plain object passes because its prototype has none above it. A foreign list fails,
  // as its Array.prototype still has an Object.prototype above, and Object.create({}) fails in the
  // same way.
  it.each([
    ['an object literal', {}, true],
    ['parsed JSON', JSON.parse('{"a":1}'), true],
    ['an object without a prototype', Object.create(null), true],
    ['JSON parsed in another realm', runInNewContext('JSON.parse(\'{"a":1}\')'), true],
    ['a list from another realm', runInNewContext('[1]'), false],
    ['a date from another realm', runInNewContext('new Date(0)'), false],
    ['an object on an object', Object.create({}), false],
    ['a list', [], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['text', 'x', false],
    ['a number', 1, false],
    ['a date', new Date(0), false],
    ['a map', new Map(), false],
    ['a class instance', new Point(), false],
  ])('%s: %p', (_name, value, want) => expect(isPlainObject(value)).toBe(want));
});
