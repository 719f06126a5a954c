/**
 * A thin layer over node's `util.parseArgs`: strict options, "--" ending the
 * options, and every complaint of the parser turned into a `UsageError` with a
 * one-line message that says how to write what was meant.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { UsageError } from './errors';

export type OptionSpec = NonNullable<ParseArgsConfig['options']>;

export type Parsed = {
  values: Record<string, string | boolean | undefined>;
  positionals: string[];
};

/** Quotes a word for a POSIX shell when it needs it. */
export function shellQuote(word: string): string {
  return /^[A-Za-z0-9_./:=@%+,-]+$/.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

export function parseCommandLine(
  args: readonly string[],
  options: OptionSpec,
  positionals: { max: number; example?: string } = { max: 0 },
): Parsed {
  const end = args.indexOf('--');
  const optionArgs = end < 0 ? args : args.slice(0, end);
  optionArgs.forEach((arg, i) => {
    const name = arg.startsWith('--') ? arg.slice(2) : null;
    const next = optionArgs[i + 1];
    if (name && options[name]?.type === 'string' && next?.startsWith('-') && next.length > 1) {
      const nextName = next.startsWith('--') ? next.slice(2).split('=')[0] : null;
      if (nextName !== null && (nextName === '' || nextName in options)) {
        throw new UsageError(`--${name} needs a value (an empty one is written --${name}=)`);
      }
      // The parser would call this "ambiguous": say how to give such a value.
      throw new UsageError(
        `the value of --${name} begins with "-", so it must be joined to the option with "=": ` +
          `--${name}=${shellQuote(next)}`,
      );
    }
  });
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs({ args: [...args], options, allowPositionals: true, strict: true });
  } catch (error) {
    let message = firstLine(error);
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' && positionals.example) {
      message += `; a text that begins with "-" goes after "--": ${positionals.example}`;
    }
    throw new UsageError(message);
  }
  if (parsed.positionals.length > positionals.max) {
    const extra = parsed.positionals.slice(positionals.max).map((p) => JSON.stringify(p));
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

/** Like `stringOption`, for options where an empty value can only be a mistake. */
export function nonEmptyOption(parsed: Parsed, name: string): string | undefined {
  const value = stringOption(parsed, name);
  if (value === '') throw new UsageError(`--${name} is empty; give a value`);
  return value;
}
