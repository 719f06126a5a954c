/**
 * Kickora's operator tool: `npm run ops -- <command> [options]`.
 *
 * Talks to the emulator when FIRESTORE_EMULATOR_HOST is set (no credentials
 * needed), and to a real project otherwise (GOOGLE_APPLICATION_CREDENTIALS
 * plus --project or GCLOUD_PROJECT).
 */
import { readFileSync } from 'node:fs';

import { TIERS } from '../../src/models/categories';

import { parseCommandLine, stringOption, type OptionSpec } from './args';
import {
  bannerSetCommand,
  bannerShowCommand,
  lintCommand,
  publishCommand,
  seedCommand,
  type Io,
} from './commands';
import { Refusal, UsageError } from './errors';
import { planSeed } from './seed_file';
import { connect, progressLine, type Connection, type Env } from './store';
import { parseJsonObject, parseTier, prepareTip, TIP_KEYS, tipFromFlags } from './tip_input';

export type CliIo = Io;

const CONNECTION_HELP = `Connection:
  FIRESTORE_EMULATOR_HOST=host:port  use the emulator (project: --project, GCLOUD_PROJECT or "demo-kickora")
  otherwise a real project: GOOGLE_APPLICATION_CREDENTIALS and --project <id> or GCLOUD_PROJECT
  --project <id>                     the project id`;

const keyList = (keys: readonly string[]) => keys.map((k) => JSON.stringify(k)).join(', ');

const TOOL_HELP = `Usage: npm run ops -- <command> [options]

Commands:
  lint      report every document the app would reject, tips no category shows, and banner problems
  publish   check one tip with the app's own rules and add it to a tier
  banner    show or set the banner of the free lists (messages/KRA "text")
  seed      load a file of sample tips and a banner (for the emulator demo)
  help      this text, or "help <command>"

Run "npm run ops -- <command> --help" for a command's options.

${CONNECTION_HELP}

Exit codes: 0 done, 1 refused or (lint) a category is blanked, 2 usage error.`;

const COMMAND_HELP: Record<string, string> = {
  lint: `Usage: npm run ops -- lint [--tier free|vip]

Reads both tier collections (or the one given) and messages/KRA, and reports:
  - each document the app rejects: its id, its type, the first failing key and why,
    and the category it blanks (the app shows an error instead of that whole category);
  - each tip whose type is no category key of its tier (never shown), with the key it
    probably meant when it differs only by letter case or spaces;
  - a missing banner document, a missing or non-string "text", and an empty banner.
Exits 1 when any category is blanked, 0 otherwise.

Free keys: ${keyList(TIERS.free.categories.map((c) => c.category))}
VIP keys:  ${keyList(TIERS.vip.categories.map((c) => c.category))}

${CONNECTION_HELP}`,
  publish: `Usage: npm run ops -- publish --tier free|vip (--file tip.json | --<key> <value> ...) [--force]

Checks the tip exactly as the app will and adds it with a new document id, which is printed.
Flags override the file's keys. Keys: ${TIP_KEYS.join(', ')}.
  --isWon true|false
  --postedDate <ms>   milliseconds since the epoch; now when left out
  --force             write a type that is no category key of the tier (the app never shows it)
A refused tip writes nothing and exits 1 with the reason.

${CONNECTION_HELP}`,
  banner: `Usage: npm run ops -- banner show
       npm run ops -- banner set "text"

Shows or sets the "text" of messages/KRA, the banner above the free lists.
An empty text is allowed and hides the banner.

${CONNECTION_HELP}`,
  seed: `Usage: npm run ops -- seed --file <path> [--clear [--yes-really]] [--force]

Loads tips and a banner from a seed file (format: tools/seed/README.md), checking every tip
with the app's own rules first: a file with any problem writes nothing.
  --clear       delete every document of krafree and kravip first; only against the emulator
  --yes-really  allow --clear against a real project
  --force       allow types that are no category key of their tier

${CONNECTION_HELP}`,
};

const COMMON: OptionSpec = {
  project: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
};

type Runner = (
  args: readonly string[],
  io: CliIo,
  env: Env,
  project: string | undefined,
) => Promise<number>;

function readFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Refusal(`cannot read ${path}${code ? ` (${code})` : ''}`);
  }
}

async function withConnection<T>(
  project: string | undefined,
  env: Env,
  io: CliIo,
  work: (connection: Connection) => Promise<T>,
): Promise<T> {
  const connection = connect(project, env);
  io.err(`using ${connection.target}`);
  try {
    return await work(connection);
  } finally {
    await connection.close();
  }
}

const runLint: Runner = async (args, io, env, project) => {
  const parsed = parseCommandLine(args, { ...COMMON, tier: { type: 'string' } });
  const tierFlag = stringOption(parsed, 'tier');
  const tier = tierFlag === undefined ? null : parseTier(tierFlag);
  return withConnection(stringOption(parsed, 'project') ?? project, env, io, async ({ db }) => {
    const { code } = await lintCommand(db, { tier }, io);
    return code;
  });
};

const runPublish: Runner = async (args, io, env, project) => {
  const keyOptions = Object.fromEntries(TIP_KEYS.map((k) => [k, { type: 'string' as const }]));
  const parsed = parseCommandLine(args, {
    ...COMMON,
    ...keyOptions,
    tier: { type: 'string' },
    file: { type: 'string' },
    force: { type: 'boolean' },
  });
  const tier = parseTier(stringOption(parsed, 'tier'));
  const file = stringOption(parsed, 'file');
  const flags = tipFromFlags(parsed.values);
  if (file === undefined && Object.keys(flags).length === 0) {
    throw new UsageError(
      'give the tip as --file tip.json or as flags (--homeTeam, --awayTeam, ...)',
    );
  }
  const input = { ...(file === undefined ? {} : parseJsonObject(readFile(file), file)), ...flags };
  const force = parsed.values.force === true;
  const now = Date.now();
  // Refuse before connecting: a bad tip needs no database.
  prepareTip(tier, input, { now, force });
  return withConnection(stringOption(parsed, 'project') ?? project, env, io, async ({ db }) => {
    await publishCommand(db, { tier, input, force, now }, io);
    return 0;
  });
};

const runBanner: Runner = async (args, io, env, project) => {
  const parsed = parseCommandLine(args, COMMON, 2);
  const [action, text] = parsed.positionals;
  const target = stringOption(parsed, 'project') ?? project;
  if (action === 'show') {
    if (text !== undefined) throw new UsageError('banner show takes no text');
    return withConnection(target, env, io, async ({ db }) => {
      await bannerShowCommand(db, io);
      return 0;
    });
  }
  if (action === 'set') {
    if (text === undefined)
      throw new UsageError('banner set needs the text, in quotes: banner set "Welcome!"');
    return withConnection(target, env, io, async ({ db }) => {
      await bannerSetCommand(db, text, io);
      return 0;
    });
  }
  throw new UsageError(
    action === undefined
      ? 'banner needs show or set'
      : `unknown banner action ${JSON.stringify(action)} (show or set)`,
  );
};

const runSeed: Runner = async (args, io, env, project) => {
  const parsed = parseCommandLine(args, {
    ...COMMON,
    file: { type: 'string' },
    clear: { type: 'boolean' },
    'yes-really': { type: 'boolean' },
    force: { type: 'boolean' },
  });
  const file = stringOption(parsed, 'file');
  if (file === undefined) throw new UsageError('--file is required');
  const clear = parsed.values.clear === true;
  if (clear && !env.FIRESTORE_EMULATOR_HOST && parsed.values['yes-really'] !== true) {
    throw new UsageError(
      '--clear deletes every tip; it runs only against the emulator (FIRESTORE_EMULATOR_HOST) unless --yes-really is given',
    );
  }
  const text = readFile(file);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Refusal(
      `${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const plan = planSeed(json, {
    now: Date.now(),
    force: parsed.values.force === true,
    source: file,
  });
  return withConnection(stringOption(parsed, 'project') ?? project, env, io, async ({ db }) => {
    await seedCommand(db, { plan, clear }, io);
    return 0;
  });
};

const RUNNERS: Record<string, Runner> = {
  lint: runLint,
  publish: runPublish,
  banner: runBanner,
  seed: runSeed,
};

function wantsHelp(args: readonly string[]): boolean {
  // Before "--", so that a banner text of "--help" can still be set.
  const end = args.indexOf('--');
  return (end < 0 ? args : args.slice(0, end)).some((a) => a === '--help' || a === '-h');
}

/** Runs one command line and returns the exit code; reports every failure as one line. */
export async function runCli(
  argv: readonly string[],
  io: CliIo,
  env: Env = process.env,
): Promise<number> {
  let command = 'ops';
  try {
    let project: string | undefined;
    let i = 0;
    // Options of the tool itself may come before the command.
    while (i < argv.length && argv[i].startsWith('-')) {
      const arg = argv[i];
      if (arg === '--help' || arg === '-h') {
        io.out(TOOL_HELP);
        return 0;
      }
      if (arg === '--project') {
        project = argv[i + 1];
        if (project === undefined)
          throw new UsageError("option '--project <value>' argument missing");
        i += 2;
      } else if (arg.startsWith('--project=')) {
        project = arg.slice('--project='.length);
        i += 1;
      } else {
        throw new UsageError(`unknown option ${arg} before the command`);
      }
    }
    const name = argv[i];
    const args = argv.slice(i + 1);
    if (name === undefined)
      throw new UsageError('no command given (lint, publish, banner or seed)');
    if (name === 'help') {
      const topic = args[0];
      if (topic !== undefined && !(topic in COMMAND_HELP))
        throw new UsageError(`no command ${JSON.stringify(topic)}`);
      io.out(topic === undefined ? TOOL_HELP : COMMAND_HELP[topic]);
      return 0;
    }
    const runner = RUNNERS[name];
    if (!runner)
      throw new UsageError(
        `unknown command ${JSON.stringify(name)} (lint, publish, banner or seed)`,
      );
    command = `ops ${name}`;
    if (wantsHelp(args)) {
      io.out(COMMAND_HELP[name]);
      return 0;
    }
    return await runner(args, io, env, project);
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${command}: ${error.message} (see --help)`);
      return error.exitCode;
    }
    if (error instanceof Refusal) {
      io.err(`${command}: ${error.message}`);
      const problems = (error as { problems?: readonly string[] }).problems ?? [];
      for (const problem of problems) io.err(`  ${problem}`);
      return error.exitCode;
    }
    const message = error instanceof Error ? error.message : String(error);
    io.err(`${command}: ${message.split('\n')[0]}`);
    return 1;
  }
}

if (require.main === module) {
  const io: CliIo = {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    progress: (label) => progressLine(process.stderr, label),
  };
  runCli(process.argv.slice(2), io).then(
    (code) => process.exit(code),
    (error: unknown) => {
      process.stderr.write(`ops: ${String(error)}\n`);
      process.exit(1);
    },
  );
}
