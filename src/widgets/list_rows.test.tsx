import { render, screen } from '@testing-library/react-native';

import { FreeOddModel } from '@/models/odd_model';
import { makeTip } from '@/testing/fake_repository';

import { ListRows, reuseRows, toRows } from './list_rows';
import { OddList } from './odd_list';

/** A tip per label; the label says which document it is, the id is what operators stored. */
function tips(spec: string): FreeOddModel[] {
  return spec.split(' ').map((entry) => {
    const [label, id] = entry.split('=');
    return makeTip({ id, homeTeam: label });
  });
}

const byLabel = (list: FreeOddModel[]) => new Map(list.map((t) => [t.homeTeam, t]));

describe('row keys', () => {
  it.each([
    [['x', 'x', 'x#1']],
    [['x#1', 'x', 'x']],
    [['0:x', 'x', 'x', '1:x']],
    [['', '', ':', '0:']],
    [['a', 'b', 'a', 'b', 'a']],
  ])('are one per row and never repeat for ids %p', (ids) => {
    const keys = toRows(ids.map((id) => makeTip({ id }))).map((r) => r.key);
    expect(keys).toHaveLength(ids.length);
    expect(new Set(keys).size).toBe(ids.length);
  });

  it('keep a tip with a unique id on the same key wherever it moves', () => {
    const before = toRows(tips('a=x b=y c=z'));
    const after = toRows([before[2].odd, before[0].odd, before[1].odd]);
    expect(after.map((r) => r.key)).toEqual([before[2].key, before[0].key, before[1].key]);
  });
});

describe('OddList with tips that share ids', () => {
  // Each step is the next list the database delivers; the cards on screen
  // must be exactly that list, in its order, one card per tip.
  const steps: [string, string][] = [
    ['three tips, two ids colliding with a third', 'A=x B=x C=x#1'],
    ['the third moves to the top', 'C=x#1 A=x B=x'],
    ['the two equal ids swap', 'C=x#1 B=x A=x'],
    ['one of the equal ids is deleted', 'C=x#1 A=x'],
    ['a tip with the same id comes back in the middle', 'C=x#1 D=x A=x'],
    ['the unique one is deleted and more equal ids arrive', 'E=x#1 D=x A=x F=x G=x#1'],
    ['everything but one goes', 'F=x'],
  ];

  it('shows exactly the delivered tips, in order, after every move and deletion', () => {
    // Every label is one document for the whole run, as a live list delivers it.
    const all = byLabel(tips('A=x B=x C=x#1 D=x E=x#1 F=x G=x#1'));
    const listOf = (spec: string) => spec.split(' ').map((entry) => all.get(entry.split('=')[0])!);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<OddList odds={listOf(steps[0][1])} />);
    try {
      for (const [step, spec] of steps) {
        view.rerender(<OddList odds={listOf(spec)} />);
        const shown = screen.getAllByTestId('tip-home-team').map((t) => t.props.children);
        expect({ step, shown }).toEqual({ step, shown: spec.split(' ').map((e) => e[0]) });
      }
      // React reports colliding keys on the console; there must be none.
      expect(error.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    } finally {
      view.unmount();
      error.mockRestore();
    }
  });
});

describe('rows across delivered lists', () => {
  // A live list delivers new records every time; a row is kept only while its tip is unchanged.
  const base = makeTip({ id: 'x', homeTeam: 'Home' });
  const copy = (changes: Partial<FreeOddModel> = {}) =>
    new FreeOddModel({ ...base, postedDate: new Date(base.postedDate.getTime()), ...changes });

  it.each<[string, FreeOddModel, boolean]>([
    ['an equal record', copy(), true],
    ['another home team', copy({ homeTeam: 'Other' }), false],
    ['the result now won', copy({ isWon: !base.isWon }), false],
    ['new scores', copy({ scores: '9-9' }), false],
    ['another date', copy({ postedDate: new Date(base.postedDate.getTime() + 1) }), false],
  ])('%s keeps the row: %p', (_case, next, kept) => {
    const [before] = reuseRows([base], []);
    const [after] = reuseRows([next], [before]);
    expect(after === before).toBe(kept);
    expect(after.odd).toBe(kept ? base : next);
  });

  it('keeps the rows of a list that grew and gives only the new tips new rows', () => {
    const rows = new ListRows();
    const delivered = tips('A=a B=b');
    const first = rows.of(delivered);
    const again = (odd: FreeOddModel) =>
      new FreeOddModel({ ...odd, postedDate: new Date(odd.postedDate.getTime()) });
    const grown = rows.of([...delivered.map(again), ...tips('C=c')]);
    expect(grown[0]).toBe(first[0]);
    expect(grown[1]).toBe(first[1]);
    expect(grown[2].odd.homeTeam).toBe('C');
    // The same delivered list gives the same array, however often the list renders.
    const list = tips('D=d');
    expect(rows.of(list)).toBe(rows.of(list));
  });
});
