/**
 * A thin layer over node's `util.parseArgs`: strict options, and every
 * complaint of the parser turned into a `UsageError` with a one-line message.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { UsageError } from './errors';

export type OptionSpec = NonNullable<ParseArgsConfig['options']>;

export type Parsed = {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
};

export function parseCommandLine(
  args: readonly string[],
  options: OptionSpec,
  maxPositionals = 0,
): Parsed {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({ args: [...args], options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError(firstLine(error));
  }
  if (parsed.positionals.length > maxPositionals) {
    const extra = parsed.positionals.slice(maxPositionals).map((p) => JSON.stringify(p));
    throw new UsageError(`unexpected argument${extra.length > 1 ? 's' : ''} ${extra.join(' ')}`);
  }
  return { values: parsed.values as Parsed['values'], positionals: parsed.positionals };
}

function firstLine(error: unknown): string {
  // Read the message field itself: the parser's errors may come from another realm.
  const message = (error as { message?: unknown } | null)?.message;
  const text = typeof message === 'string' ? message : String(error);
  // The parser's own messages go on with advice after their first sentence.
  const first = text.split('\n')[0].split('. ')[0].replace(/\.$/, '');
  return first.charAt(0).toLowerCase() + first.slice(1);
}

/** The string value of an option, or undefined; a flag given without a value never reaches here. */
export function stringOption(parsed: Parsed, name: string): string | undefined {
  const value = parsed.values[name];
  return typeof value === 'string' ? value : undefined;
}
