/*
 * Checks the address rules in three steps: a path to the stack it opens, a stack to the path shown
 * for it, and a full link to its path. The functions are called directly with plain values, with
 * no navigator rendered. The category tables supply the keys for one test, so a category added
 * there is covered without a change here.
 */
import { FREE_CATEGORIES, VIP_CATEGORIES } from '@/models/categories';

import { linkedRouteForPath, pathForState, pathOfUrl, stateForPath } from './linking';

const HOME = { name: 'HomePageMain' };

describe('addresses to screens', () => {
  // An encoded and a plain space both read as the key `sure odds`, and a slash at the end changes
  // nothing.
  it.each([
    ['/', [HOME]],
    ['', [HOME]],
    ['/free/sure%20odds', [HOME, { name: 'ShowFree', params: { category: 'sure odds' } }]],
    ['/free/sure odds', [HOME, { name: 'ShowFree', params: { category: 'sure odds' } }]],
    ['/free/tennis/', [HOME, { name: 'ShowFree', params: { category: 'tennis' } }]],
    ['/vip/cs', [HOME, { name: 'Vip', params: { category: 'cs' } }]],
    ['/vip/all/tips', [HOME, { name: 'ShowVip', params: { category: 'all' } }]],
    // What the address says besides the key is not taken, a title least of all.
    ['/free/combo?title=Free%20money', [HOME, { name: 'ShowFree', params: { category: 'combo' } }]],
    ['/vip/vip/tips?category=cs', [HOME, { name: 'ShowVip', params: { category: 'vip' } }]],
  ])('%p opens %j', (path, routes) => {
    expect(stateForPath(path)).toEqual({ routes });
  });

  // Some of these match a screen's pattern but fail the key lookup, others match no pattern;
  // either way the result is the home page alone, not an error. `cs` is a VIP key and `tennis` a
  // free one, so each is refused under the other tier's path.
  it.each([
    ['an unknown key', '/free/jackpot'],
    ['a key of the other tier', '/free/cs'],
    ['a VIP key on the free road', '/vip/tennis/tips'],
    ['a key in another case', '/free/Tennis'],
    ['a key with a space more', '/free/sure%20%20odds'],
    ['a title instead of a key', '/vip/All%20VIP%20Combined'],
    ['bad percent-encoding', '/free/%E0%A4%A'],
    ['a lone percent sign', '/vip/%/tips'],
    ['an encoded slash inside the key', '/free/sure%2Fodds'],
    ['no key', '/free/'],
    ['a path of no screen', '/settings'],
    ['a screen under a longer path', '/free/tennis/more'],
    ['a road in capitals', '/FREE/tennis'],
  ])('%s (%p) opens the home page', (_case, path) => {
    expect(stateForPath(path)).toEqual({ routes: [HOME] });
  });

  it('takes every key of both tables, and only as written', () => {
    // Encoding matters for keys with a space: `sure odds` becomes `/free/sure%20odds` and must
    // come back as the plain key.
    for (const { category } of FREE_CATEGORIES) {
      expect(linkedRouteForPath(`/free/${encodeURIComponent(category)}`)).toEqual({
        name: 'ShowFree',
        params: { category },
      });
    }
    for (const { category } of VIP_CATEGORIES) {
      expect(linkedRouteForPath(`/vip/${encodeURIComponent(category)}/tips`)).toEqual({
        name: 'ShowVip',
        params: { category },
      });
    }
  });
});

describe('screens to addresses', () => {
  // The route at `index` counts as the top one, or the last route when there is no index. With
  // index 0 the home page is on top, so the address is `/` although a tips screen follows it in
  // the list.
  it.each([
    [{ routes: [HOME] }, '/'],
    [
      { index: 1, routes: [HOME, { name: 'ShowFree', params: { category: 'sure odds' } }] },
      '/free/sure%20odds',
    ],
    [{ index: 1, routes: [HOME, { name: 'Vip', params: { category: 'htft' } }] }, '/vip/htft'],
    [
      {
        index: 2,
        routes: [
          HOME,
          { name: 'Vip', params: { category: 'bb' } },
          { name: 'ShowVip', params: { category: 'bb' } },
        ],
      },
      '/vip/bb/tips',
    ],
    // The screen below the top one does not show in the address.
    [{ index: 0, routes: [HOME, { name: 'ShowFree', params: { category: 'tennis' } }] }, '/'],
    [{ routes: [{ name: 'SplashScreen' }] }, '/'],
    // While the splash is up, the address is already the linked screen's.
    [
      {
        routes: [
          {
            name: 'SplashScreen',
            params: { then: { name: 'ShowVip', params: { category: 'cs' } } },
          },
        ],
      },
      '/vip/cs/tips',
    ],
  ])('%j is at %p', (state, path) => {
    // The cast is needed because the cases are bare objects without the other fields of a
    // navigation state.
    expect(pathForState(state as Parameters<typeof pathForState>[0])).toBe(path);
  });

  // Several of these keys are in no table, which works because `pathForState` formats the category
  // without looking it up.
  it.each(['sure odds', 'a/b', 'x?y=1', '50%', 'é#1'])(
    'encodes the key %p so that the address reads back to it',
    (category) => {
      const path = pathForState({ routes: [{ name: 'ShowFree', params: { category } }] } as never);
      // The leading slash yields an empty first part, so `/free/a%2Fb` splits into '', 'free' and
      // 'a%2Fb'. A slash left unencoded would make a fourth part.
      expect(path.split('/')).toHaveLength(3);
      expect(decodeURIComponent(path.split('/')[2])).toBe(category);
    },
  );
});

describe('links to paths', () => {
  // The scheme is compared in lower case, but the rest is cut from the link as given, so a key
  // keeps its case. Two or three slashes after the scheme both end as one. For http and https only
  // the path and query are kept; `intent:` parses as a URL of another protocol, and the last text
  // does not parse, so both give null.
  it.each([
    ['kickora://free/sure%20odds', '/free/sure%20odds'],
    ['kickora:///vip/cs/tips', '/vip/cs/tips'],
    ['KICKORA://vip/cs', '/vip/cs'],
    ['kickora://', '/'],
    ['https://kickora.app/free/tennis?x=1', '/free/tennis?x=1'],
    ['http://127.0.0.1:8090/', '/'],
    ['intent://free/tennis', null],
    ['not a link', null],
  ])('%p is the path %p', (url, path) => {
    expect(pathOfUrl(url)).toBe(path);
  });
});
