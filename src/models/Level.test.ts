/*
 * Checks the stored map form of a `Level` in both directions: `toMap` gives back the map that
 * `fromMap` read, and `fromMap` refuses input of the wrong shape. The cases start from one valid
 * `map` and change a single key.
 */
import { describe, expect, it } from 'vitest';
import { Level, type LevelMap } from './Level';

const map: LevelMap = {
  Id: 21,
  Category: 2,
  Name: 'Tidewisp',
  Desc: null,
  Image: 'tidewisp.png',
  Priority: 0,
  Order: 4,
  Status: 1,
};

describe('Level map form', () => {
  it('round-trips with the keys in their order, taking Order and Status from the map', () => {
    const level = Level.fromMap(map);
    expect(level).toMatchObject({ id: 21, category: 2, name: 'Tidewisp', desc: null, order: 4, status: 1 });
    expect(Object.keys(level.toMap())).toEqual([
      'Id',
      'Category',
      'Name',
      'Desc',
      'Image',
      'Priority',
      'Order',
      'Status',
    ]);
    expect(level.toMap()).toEqual(map);
    // The JSON pass stands for storing and reading back: a null `desc` survives it, where an
    // undefined one would be dropped.
    expect(Level.fromMap(JSON.parse(JSON.stringify(level.toMap())))).toEqual(level);
  });

  it.each([{ Desc: 'A wisp of the tide' }, { Desc: undefined }])('accepts Desc $Desc', (change) => {
    expect(Level.fromMap({ ...map, ...change }).desc).toBe(change.Desc ?? null);
  });

  it.each([
    ['Id', undefined],
    ['Id', '21'],
    ['Category', null],
    ['Name', 7],
    ['Image', undefined],
    ['Priority', 1.5],
    ['Order', undefined],
    ['Status', true],
    ['Desc', 3],
  ])('fails when %s is %s', (key, value) => {
    // The message must quote the changed key, so a failure on some other key would not pass.
    const broken: Record<string, unknown> = { ...map, [key]: value };
    if (value === undefined) delete broken[key];
    expect(() => Level.fromMap(broken)).toThrow(new RegExp(`"${key}"`));
  });

  it.each([null, 'text', [map]])('fails on %j, which is no map', (value) => {
    expect(() => Level.fromMap(value)).toThrow(TypeError);
  });
});
