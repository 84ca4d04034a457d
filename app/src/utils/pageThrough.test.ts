/*
 * These tests run pageThrough against small fake page sources and compare both the items returned
 * and the page numbers requested. The requests matter as much as the items, because they show
 * exactly where reading stopped. The cases cover the ways to end: a short or empty page, a page
 * with nothing new, the page limit and a failed load.
 */
import { describe, expect, it } from 'vitest';
import { TooManyPagesError, pageThrough } from './pageThrough.ts';

/** A server holding `total` items numbered from 1, answering pages of at most `cap` items. */
function server(total: number, cap: number) {
  const asked: number[] = [];
  const loadPage = (current: number) => {
    asked.push(current);
    // With 45 items and a cap of 20, page 3 starts at item 41 and holds 5. With 40 items it also
    // starts at 41, but the count comes out as 0.
    const first = (current - 1) * cap + 1;
    const count = Math.max(0, Math.min(cap, total - first + 1));
    return Promise.resolve(Array.from({ length: count }, (_, index) => first + index));
  };
  return { asked, loadPage };
}

describe('pageThrough', () => {
  // A page is short only in comparison with the first. Seven items in one page therefore cost a
  // second, empty request, and 40 items a third, while an empty first page ends the reading at
  // once.
  it.each([
    ['several full pages and a short one', 45, 20, [1, 2, 3]],
    ['pages that end exactly', 40, 20, [1, 2, 3]],
    ['one short page', 7, 20, [1, 2]],
    ['no items at all', 0, 20, [1]],
  ])('reads %s to the end', async (_case, total, cap, pages) => {
    const { asked, loadPage } = server(total, cap);
    const items = await pageThrough(loadPage, String, 50);
    expect(items).toEqual(Array.from({ length: total }, (_, index) => index + 1));
    expect(asked).toEqual(pages);
  });

  it('keeps reading when the server answers smaller pages than asked for', async () => {
    // The pages hold 5, 5, 5, 5 and 3 items; the first sets the full length to 5, so only the last
    // counts as short.
    const { loadPage } = server(23, 5);
    expect(await pageThrough(loadPage, String, 50)).toHaveLength(23);
  });

  it('counts an item once when a new one pushes it onto the next page', async () => {
    // Page 2 repeats 'b' but adds 'a' and is as long as page 1, so reading goes on to the empty
    // third page.
    const pages = [['c', 'b'], ['b', 'a'], []];
    const items = await pageThrough(
      (current) => Promise.resolve(pages[current - 1] ?? []),
      (x) => x,
      10,
    );
    expect(items).toEqual(['c', 'b', 'a']);
  });

  it.each([
    [
      'the first page again and again',
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
      [1, 2],
      ['a', 'b'],
    ],
    [
      'a page of items all seen before, after new ones',
      [
        ['a', 'b'],
        ['c', 'd'],
        ['c', 'd'],
      ],
      [1, 2, 3],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'a page of the same items in another order',
      [
        ['a', 'b'],
        ['b', 'a'],
      ],
      [1, 2],
      ['a', 'b'],
    ],
  ])('stops at a page that brings nothing new: %s', async (_case, pages, asked, items) => {
    const requested: number[] = [];
    const loadPage = (current: number) => {
      requested.push(current);
      // Page numbers past the end get the last page again, so a reader that missed the repeat
      // would run on to the limit of 200 and fail.
      return Promise.resolve(pages[Math.min(current, pages.length) - 1] ?? []);
    };
    await expect(pageThrough(loadPage, (x) => x, 200)).resolves.toEqual(items);
    expect(requested).toEqual(asked);
  });

  it('fails rather than answer a list cut short', async () => {
    // The list needs 100 pages but only 5 are allowed, so the 50 items already read are given up
    // for an error.
    const { loadPage } = server(1000, 10);
    await expect(pageThrough(loadPage, String, 5)).rejects.toBeInstanceOf(TooManyPagesError);
  });

  it('passes a failed page on', async () => {
    // Page 1 succeeds and page 2 rejects, so the failure must reach the caller instead of a
    // partial list.
    const failing = (current: number) =>
      current === 2
        ? Promise.reject(new Error('网络异常'))
        : Promise.resolve([current, current * 10]);
    await expect(pageThrough(failing, String, 10)).rejects.toThrow('网络异常');
  });
});
