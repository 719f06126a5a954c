/*
 * Checks that a wrapped print function swallows a call whose formatted message starts with a known
 * library warning, and hands on any other call with its arguments unchanged.
 */
import { withoutLibraryWarnings } from './library_warnings';

describe('withoutLibraryWarnings', () => {
  it.each<[string, unknown[], boolean]>([
    [
      'drops a known library warning',
      [
        "InteractionManager has been deprecated and will be removed in a future release. Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
      ],
      false,
    ],
    [
      'drops a known warning given as a format string, as React prints it',
      [
        '%s is deprecated in StrictMode. %s was passed an instance of %s which is inside StrictMode.',
        'findNodeHandle',
        'findNodeHandle',
        'PagerView',
      ],
      false,
    ],
    [
      'prints an unknown warning',
      ['Warning: Each child in a list should have a unique "key" prop.'],
      true,
    ],
    [
      'prints a known text that is not at the start of the message',
      ['our screen: InteractionManager has been deprecated'],
      true,
    ],
    ['prints what is not a text', [new Error('InteractionManager has been deprecated')], true],
  ])('%s', (_, args, printed) => {
    const print = jest.fn();
    // The StrictMode row matches only once `format` has filled in the placeholders, as its raw
    // first argument starts with "%s". The `Error` row is printed because a first argument that is
    // no string is never matched.
    withoutLibraryWarnings(print)(...args);
    expect(print.mock.calls).toEqual(printed ? [args] : []);
  });
});
