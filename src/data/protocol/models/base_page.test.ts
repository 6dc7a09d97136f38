/*
 * Pins how a paged payload becomes a `BasePage`, how the model factory treats known and unknown
 * type names, and what a page request writes. The first two belong together: `BasePage.fromJson`
 * hands each element of "list" to the factory, so a row's type error surfaces as an error of the
 * whole page, with the row's index in its path.
 */
import { describe, expect, it } from 'vitest';
import { EntityFactory } from '../../../generated/json/entity_factory';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { PageParams } from '../params/page_params';
import { BasePage } from './base_page';
import { DistributionGPModel } from './models';

const gp = { id: 'u1', name: '王医生', phone: '138', headImgUrl: 'a.png' };

describe('BasePage.fromJson', () => {
  it('keeps hasNextPage and builds each row by the model type, in order', () => {
    const page = BasePage.fromJson(
      {
        total: 12,
        pageSize: 10,
        pageNum: 1,
        size: 2,
        isFirstPage: true,
        isLastPage: false,
        hasNextPage: true,
        list: [gp, { ...gp, id: 'u2' }],
      },
      'DistributionGPModel',
    );
    expect(page.hasNextPage).toBe(true);
    expect(page.list?.map((row) => row.id)).toEqual(['u1', 'u2']);
    expect(page.list?.[0]).toBeInstanceOf(DistributionGPModel);
  });

  // An empty list stays an empty array, while a null or missing "list" becomes undefined, so
  // callers can tell the two apart. For both keys null reads the same as absent.
  it.each([
    [{ hasNextPage: true, list: [] }, true, []],
    [{ hasNextPage: false }, false, undefined],
    [{ hasNextPage: null, list: null }, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j gives hasNextPage %j and list %j', (json, hasNext, list) => {
    const page = BasePage.fromJson(json, 'DistributionGPModel');
    expect(page.hasNextPage).toBe(hasNext);
    expect(page.list).toEqual(list);
  });

  // An unknown type name leaves the elements unexamined: the text and the null would throw for a
  // known map model, yet here they count as rows and the length stays 3.
  it('gives an absent row for every element when the type is unknown', () => {
    const page = BasePage.fromJson({ hasNextPage: false, list: [gp, 'anything', null] }, 'NoSuchModel');
    expect(page.list).toEqual([undefined, undefined, undefined]);
  });

  // The paging keys that the page does not keep are checked too. Paths count rows from zero, so in
  // `[gp, 'u2']` the good first row passes and the error names "list[1]"; a field inside a row is
  // appended, as in "list[0].id".
  it.each([
    [{ total: '12' }, '"total" must be an integer'],
    [{ pageSize: 10.5 }, '"pageSize" must be an integer'],
    [{ pageNum: true }, '"pageNum" must be an integer'],
    [{ size: [] }, '"size" must be an integer'],
    [{ isFirstPage: 1 }, '"isFirstPage" must be a boolean'],
    [{ isLastPage: 'false' }, '"isLastPage" must be a boolean'],
    [{ hasNextPage: 'true' }, '"hasNextPage" must be a boolean'],
    [{ list: {} }, '"list" must be a list'],
    [{ list: [gp, 'u2'] }, '"list[1]" must be a map'],
    [{ list: [null] }, '"list[0]" must be a map'],
    [{ list: [{ id: 2 }] }, '"list[0].id" must be a text'],
  ])('fails the whole read for %j', (json, message) => {
    expect(() => BasePage.fromJson(json, 'DistributionGPModel')).toThrow(JsonTypeError);
    expect(() => BasePage.fromJson(json, 'DistributionGPModel')).toThrow(message);
  });

  it.each([null, undefined, [], 'page'])('fails for a payload that is not a map: %j', (json) => {
    expect(() => BasePage.fromJson(json, 'DistributionGPModel')).toThrow('the value must be a map');
  });
});

describe('EntityFactory.generateOBJ', () => {
  it('builds a known type and yields nothing for an unknown one', () => {
    expect(EntityFactory.generateOBJ('DistributionGPModel', gp).name).toBe('王医生');
    expect(EntityFactory.generateOBJ('Unknown', gp)).toBeUndefined();
    // `toString` and `hasOwnProperty` are names that plain objects inherit, so a bare property
    // lookup would find something for them. They must count as unknown types.
    expect(EntityFactory.generateOBJ('toString', gp)).toBeUndefined();
    expect(EntityFactory.knows('DistributionGPModel')).toBe(true);
    expect(EntityFactory.knows('hasOwnProperty')).toBe(false);
  });
});

describe('PageParams.toJson', () => {
  it('writes pageNum then pageSize', () => {
    const params = new PageParams();
    params.pageNum = 3;
    // Comparing entries as an array pins the key order, which comparing two objects would not.
    // Only pageNum is set above, so the 10 is the default page size.
    expect(Object.entries(params.toJson())).toEqual([
      ['pageNum', 3],
      ['pageSize', 10],
    ]);
  });
});
