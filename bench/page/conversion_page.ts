/** The conversion benchmark's harness for a browser page: `benchConversion()` runs it there. */
import { FreeOddModel } from '../../src/models/odd_model';
import { measureAgainstCopy, type Comparison } from '../conversion';

(window as unknown as { benchConversion: () => Comparison }).benchConversion = () =>
  measureAgainstCopy((m) => FreeOddModel.fromMap(m));
