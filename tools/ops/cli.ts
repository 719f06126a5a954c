/**
 * Kickora's operator tool: `npm run ops -- <command> [options]`.
 *
 * Talks to the emulator when FIRESTORE_EMULATOR_HOST is set (no credentials
 * needed), and to a real project when GOOGLE_APPLICATION_CREDENTIALS names a
 * key file; with neither it refuses at once, without any lookup.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join } from 'node:path';

import { TIERS } from '../../src/models/categories';

import {
  nonEmptyOption,
  parseCommandLine,
  shellQuote,
  stringOption,
  type OptionSpec,
} from './args';
import {
  bannerSetCommand,
  bannerShowCommand,
  lintCommand,
  NO_INTERRUPT,
  publishCommand,
  type Io,
} from './commands';
import { Refusal, UsageError } from './errors';
import { INTERRUPTED_EXIT_CODE, Interrupt } from './interrupt';
import { BANNER_MAX_CHARS, WORD_MAX_CHARS } from './lint';
import { progressReporter } from './progress';
import { planSeed } from './seed_file';
import { seedCommand, type PlacedTip } from './seed_run';
import { checkProjectId, connect, probeEmulator, type Connection, type Env } from './store';
import { parseJsonObject, parseTier, prepareTip, TIP_KEYS, tipFromFlags } from './tip_input';

/**
 * Parses an operator's command line, runs the chosen command and turns the outcome into an exit
 * code. runCli reads the options before the command, finds a runner by name and hands it a
 * Context. The runner checks what it can without a database, then works inside withConnection,
 * which opens, announces and closes the connection. Failures travel as exceptions up to runCli,
 * where they become a printed message and a code. The block at the end ties this to the process
 * streams and Ctrl-C, and only when the module is started directly.
 */
export type CliIo = Io;

/**
 * Shared by the general help and the help of each command. The default project and the 30 seconds
 * are plain text here, so a change of the real defaults has to be repeated by hand.
 */
const CONNECTION_HELP = `Connection (one of the two must be set; with neither the tool stops at once):
  FIRESTORE_EMULATOR_HOST=host:port  use the emulator (project: --project, GCLOUD_PROJECT or "demo-kickora")
  GOOGLE_APPLICATION_CREDENTIALS=<service account key file>
                                     use a real project (project: --project, GCLOUD_PROJECT or the key's)
  --project=<id>                     the project id
  OPS_REQUEST_TIMEOUT_S=<seconds>    give up on an unanswered request after this long (30)`;

/**
 * JSON quoting shows where a key with a space begins and ends: combo and sure odds print as
 * "combo", "sure odds".
 */
const keyList = (keys: readonly string[]) => keys.map((k) => JSON.stringify(k)).join(', ');

const TOOL_HELP = `Usage: npm run ops -- <command> [options]

Commands:
  lint      report every document the app would reject, tips no category shows, and banner problems
  publish   check one tip with the app's own rules and add it to a tier
  banner    show or set the banner of the free lists (messages/KRA "text")
  seed      load a file of sample tips and a banner (for the emulator demo)
  help      this text, or "help <command>"

Run "npm run ops -- <command> --help" for a command's options. A value that begins
with "-" is joined to its option: --tip=-1.5. A text that begins with "-" goes after
"--": banner set -- "-50% today".

${CONNECTION_HELP}

Exit codes: 0 done, 1 refused or failed (or, for lint, a category is blanked),
2 usage error, 130 stopped by Ctrl-C.`;

/**
 * Keys must match those of RUNNERS, because runCli prints COMMAND_HELP[name] for a command it
 * found there. The category keys, tip keys and length limits are filled in from the modules that
 * define them, so these parts of the text follow a change there.
 */
const COMMAND_HELP: Record<string, string> = {
  lint: `Usage: npm run ops -- lint [--tier free|vip]

Reads both tier collections (or the one given) and messages/KRA, and reports:
  - each document the app rejects: its id, its type, the first failing key and why,
    and the category it blanks (the app shows an error instead of that whole category);
  - each tip without "postedDate": the category's query leaves it out, so it is
    never shown (and blanks nothing);
  - each tip whose type is no category key of its tier (never shown), with the key it
    probably meant when it differs only by letter case or spaces;
  - a tip text with an unbroken word over ${WORD_MAX_CHARS} characters, which runs out of its card;
  - a missing banner document, a missing or non-string "text", an empty banner,
    and one over ${BANNER_MAX_CHARS} characters.
Every document is read, however old. Exits 1 when any category is blanked, 0 otherwise:
warnings alone do not fail the run.

Free keys: ${keyList(TIERS.free.categories.map((c) => c.category))}
VIP keys:  ${keyList(TIERS.vip.categories.map((c) => c.category))}

${CONNECTION_HELP}`,
  publish: `Usage: npm run ops -- publish --tier free|vip (--file tip.json | --<key> <value> ...) [--force]

Checks the tip exactly as the app will and adds it with a new document id, which is printed.
Flags override the file's keys. Keys: ${TIP_KEYS.join(', ')}.
  --isWon true|false
  --postedDate <ms>   milliseconds since the epoch; now when left out
  --tip=-1.5          a value that begins with "-" is joined to its option with "="
  --force             write a type that is no category key of the tier (the app never shows it)
A refused tip writes nothing and exits 1 with the reason.

${CONNECTION_HELP}`,
  banner: `Usage: npm run ops -- banner show
       npm run ops -- banner set "text"
       npm run ops -- banner set -- "-50% today"

Shows or sets the "text" of messages/KRA, the banner above the free lists.
A text that begins with "-" goes after "--". An empty text is allowed and hides the banner.

${CONNECTION_HELP}`,
  seed: `Usage: npm run ops -- seed --file <path> [--clear [--yes-really]] [--force]

Loads tips and a banner from a seed file (format: tools/seed/README.md).
  - First every tip is checked with the app's own rules and the database's limits
    (document id at most 1,500 bytes, document at most 1 MiB): a file with any problem
    writes and deletes nothing, and each problem is listed with its document and key.
  - Writes go in commits of at most 500 documents and about 3 MB.
  - No category ever holds fewer tips than both its old and its new content: the
    file's tips are written first, and only then, with --clear, the old documents that
    the file does not hold are deleted.
  - Ctrl-C stops after the commit in flight (a second Ctrl-C at once) and exits 130;
    a failure stops too. Either way the tool prints how many documents were written and
    deleted in each collection, and the command that finishes the job.
  --clear       delete the documents of krafree and kravip that the file does not hold;
                only against the emulator
  --yes-really  allow --clear against a real project
  --force       allow types that are no category key of their tier

${CONNECTION_HELP}`,
};

/**
 * Spread into the option table of each runner, so --project is accepted after the command as well
 * as before it.
 */
const COMMON: OptionSpec = {
  project: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
};

/**
 * What runCli passes to a runner. The project is the one given before the command, already
 * checked, or undefined. The interrupt is the same object runCli looks at after the runner has
 * returned.
 */
type Context = { io: CliIo; env: Env; project: string | undefined; interrupt: Interrupt };
/**
 * Takes the words after the command name and resolves to the exit code. Usage errors and refusals
 * are thrown, not returned as codes.
 */
type Runner = (args: readonly string[], context: Context) => Promise<number>;

/**
 * Turns a file system error into a Refusal, so that runCli reports it as one line, for example
 * "cannot read tip.json (ENOENT)".
 */
function readFile(path: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Refusal(`cannot read ${path}${code ? ` (${code})` : ''}`);
  }
}

/** The project of a command: its own --project, else the one before the command. */
function projectOf(parsed: ReturnType<typeof parseCommandLine>, context: Context) {
  // Only the command's own value is checked here, since runCli has already checked the other one.
  // The result may still be undefined; choosing a default is then left to connect.
  const own = stringOption(parsed, 'project');
  return own === undefined ? context.project : checkProjectId(own, '--project');
}

async function withConnection<T>(
  project: string | undefined,
  context: Context,
  work: (connection: Connection) => Promise<T>,
): Promise<T> {
  // Stays outside the try block: when connect throws there is no connection to close yet.
  const connection = connect(project, context.env);
  try {
    // Runs before any work, and inside the try block so that a failed probe still closes the
    // connection.
    if (connection.emulatorHost) await probeEmulator(connection.emulatorHost);
    // Goes to the error stream, which keeps standard output for results such as the id that
    // publish prints.
    context.io.err(`using ${connection.target}`);
    // The await matters: returning the bare promise would run the finally block, and so close the
    // connection, while the work is still going on.
    return await work(connection);
  } finally {
    // Closing waits for requests the SDK still retries (after a stop or a failure); the
    // result is already reported, so do not keep the operator waiting for them.
    await Promise.race([connection.close(), new Promise((r) => setTimeout(r, 2000).unref())]);
  }
}

const runLint: Runner = async (args, context) => {
  const parsed = parseCommandLine(args, { ...COMMON, tier: { type: 'string' } });
  const tierFlag = stringOption(parsed, 'tier');
  // Null stands for both tiers. A wrong tier name is refused here, before a connection is opened.
  const tier = tierFlag === undefined ? null : parseTier(tierFlag);
  return withConnection(projectOf(parsed, context), context, async (connection) => {
    const { code } = await lintCommand(connection, { tier }, context.io);
    return code;
  });
};

const runPublish: Runner = async (args, context) => {
  // Makes a string option of each tip key, so --isWon true arrives as the text "true" and not as a
  // boolean.
  const keyOptions = Object.fromEntries(TIP_KEYS.map((k) => [k, { type: 'string' as const }]));
  const parsed = parseCommandLine(args, {
    ...COMMON,
    ...keyOptions,
    tier: { type: 'string' },
    file: { type: 'string' },
    force: { type: 'boolean' },
  });
  const tier = parseTier(stringOption(parsed, 'tier'));
  const file = nonEmptyOption(parsed, 'file');
  const flags = tipFromFlags(parsed.values);
  // File and flags may be combined, but with neither there is no tip to check.
  if (file === undefined && Object.keys(flags).length === 0) {
    throw new UsageError(
      'give the tip as --file tip.json or as flags (--homeTeam, --awayTeam, ...)',
    );
  }
  const project = projectOf(parsed, context);
  // The flags are spread last and so win over the file: a file with odds "1.50" and the flag
  // --odds 1.80 gives "1.80".
  const input = { ...(file === undefined ? {} : parseJsonObject(readFile(file), file)), ...flags };
  const force = parsed.values.force === true;
  // Read once and passed to both the early check and publishCommand, so the two judge the tip
  // against the same moment even if connecting takes a while.
  const now = Date.now();
  // Refuse before connecting: a bad tip needs no database.
  prepareTip(tier, input, { now, force });
  return withConnection(project, context, async (connection) => {
    await publishCommand(connection, { tier, input, force, now }, context.io, context.interrupt);
    return 0;
  });
};

/**
 * The action and the text are the two positionals allowed. A text left unquoted, as in banner set
 * New tips, makes three words and goes over that limit.
 */
const runBanner: Runner = async (args, context) => {
  const parsed = parseCommandLine(args, COMMON, {
    max: 2,
    example: 'banner set -- "-50% today"',
  });
  const [action, text] = parsed.positionals;
  const project = projectOf(parsed, context);
  if (action === 'show') {
    if (text !== undefined) throw new UsageError('banner show takes no text');
    return withConnection(project, context, async (connection) => {
      await bannerShowCommand(connection, context.io);
      return 0;
    });
  }
  if (action === 'set') {
    // Compares with undefined instead of testing for a falsy value, because an empty text is
    // allowed and hides the banner.
    if (text === undefined)
      throw new UsageError('banner set needs the text, in quotes: banner set "Welcome!"');
    return withConnection(project, context, async (connection) => {
      await bannerSetCommand(connection, text, context.io, context.interrupt);
      return 0;
    });
  }
  throw new UsageError(
    action === undefined
      ? 'banner needs show or set'
      : `unknown banner action ${JSON.stringify(action)} (show or set)`,
  );
};

/**
 * Saves the tips of an unfinished seed with the ids they got, so that the
 * command that finishes the job writes the same documents instead of adding
 * copies. Beside the seed file, or in the temporary folder when that fails.
 */
function saveWithIds(source: string, tips: readonly PlacedTip[], banner: string | null): string {
  // Without a banner the key is left out altogether, so the saved file does not carry a null one.
  const file: Record<string, unknown> = banner === null ? {} : { banner };
  for (const tier of Object.keys(TIERS) as (keyof typeof TIERS)[]) {
    // Puts the id beside the tip's own fields in one flat object, the form in which a seed file
    // gives a docId.
    const entries = tips.filter((t) => t.tier === tier).map((t) => ({ docId: t.docId, ...t.map }));
    if (entries.length > 0) file[TIERS[tier].collection] = entries;
  }
  // For example, tips.json becomes tips.with-ids-1760000000000.json. The time keeps the saves of
  // separate runs apart.
  const name = `${basename(source, extname(source))}.with-ids-${Date.now()}.json`;
  const text = `${JSON.stringify(file, null, 1)}\n`;
  for (const folder of [dirname(source), tmpdir()]) {
    const path = join(folder, name);
    try {
      // The wx flag makes the write fail when the name already exists, so an earlier save is not
      // overwritten; that counts as a failure of this folder and the next one is tried.
      writeFileSync(path, text, { flag: 'wx' });
      return path;
    } catch {
      // The next folder, then give up.
    }
  }
  // Caught by finish in runSeed, which then gives advice in words in place of a command.
  throw new Error(`could not save ${name} beside ${source} or in ${tmpdir()}`);
}

const runSeed: Runner = async (args, context) => {
  const parsed = parseCommandLine(args, {
    ...COMMON,
    file: { type: 'string' },
    clear: { type: 'boolean' },
    'yes-really': { type: 'boolean' },
    force: { type: 'boolean' },
  });
  const file = nonEmptyOption(parsed, 'file');
  if (file === undefined) throw new UsageError('--file is required');
  const clear = parsed.values.clear === true;
  const yesReally = parsed.values['yes-really'] === true;
  const force = parsed.values.force === true;
  // Comes before the file is read or a connection opened. Past this point, clear means that an
  // emulator host is set or that the operator gave --yes-really.
  if (clear && !context.env.FIRESTORE_EMULATOR_HOST && !yesReally) {
    throw new UsageError(
      '--clear deletes tips; it runs only against the emulator (FIRESTORE_EMULATOR_HOST) unless --yes-really is given',
    );
  }
  const project = projectOf(parsed, context);
  const text = readFile(file);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Refusal(
      `${file} is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // Every check that needs no database, before connecting: a bad file writes nothing.
  const plan = planSeed(json, { now: Date.now(), force, source: file });
  return withConnection(project, context, async (connection) => {
    // Passed to seedCommand to build the closing advice for an unfinished run: normally a command
    // line that can be pasted into a shell. It receives the tips with the ids they were given in
    // this run.
    const finish = (tips: readonly PlacedTip[], banner: string | null) => {
      let again = file;
      // A tip without a docId in the file got its id during this run, so loading the original file
      // again would add it a second time under another id. When all tips have ids, the original
      // file can be reused as it is.
      if (plan.tips.some((t) => t.docId === null)) {
        try {
          again = saveWithIds(file, tips, banner);
        } catch (error) {
          // Returned and not thrown, so that a failed save does not displace the report of what
          // was written.
          return `(${error instanceof Error ? error.message : String(error)}; seed the same file again${clear ? '' : ' with --clear'} to end with exactly its tips)`;
        }
      }
      // Repeats the flags of this run and names the project outright, so the command does not
      // depend on which project the environment selects later.
      const words = [
        'seed',
        '--file',
        again,
        ...(clear ? ['--clear'] : []),
        ...(yesReally ? ['--yes-really'] : []),
        ...(force ? ['--force'] : []),
        `--project=${connection.projectId}`,
      ];
      // The emulator host is set in the command itself. For a real project nothing is put in
      // front, and the credentials variable has to be set in the shell that runs it.
      const prefix = connection.emulatorHost
        ? `FIRESTORE_EMULATOR_HOST=${shellQuote(connection.emulatorHost)} `
        : '';
      return `${prefix}npm run ops -- ${words.map(shellQuote).join(' ')}`;
    };
    return seedCommand(connection, { plan, clear, finish }, context.io, context.interrupt);
  });
};

/**
 * Maps the typed command name to its runner. The name help is absent because runCli answers it
 * without one.
 */
const RUNNERS: Record<string, Runner> = {
  lint: runLint,
  publish: runPublish,
  banner: runBanner,
  seed: runSeed,
};

/**
 * Looks at the raw words before any parsing, so publish --help works although the required --tier
 * is missing.
 */
function wantsHelp(args: readonly string[]): boolean {
  // Before "--", so that a banner text of "--help" can still be set.
  const end = args.indexOf('--');
  // indexOf gives -1 when there is no "--", and slice(0, -1) would drop the last word: in lint
  // --help, the very option looked for.
  return (end < 0 ? args : args.slice(0, end)).some((a) => a === '--help' || a === '-h');
}

/** Runs one command line and returns the exit code; reports every failure as one line. */
export async function runCli(
  argv: readonly string[],
  io: CliIo,
  env: Env = process.env,
  interrupt: Interrupt = NO_INTERRUPT,
): Promise<number> {
  // Prefix of the error lines: plain "ops" until a runner is found, then for example "ops
  // publish".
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
      // The value is the next word, hence the step of two. A next word that begins with "-" is
      // taken for another option, so the value counts as missing.
      if (arg === '--project') {
        const value = argv[i + 1];
        if (value === undefined || value.startsWith('-'))
          throw new UsageError('--project needs a value: --project=<id>');
        project = checkProjectId(value, '--project');
        i += 2;
      } else if (arg.startsWith('--project=')) {
        project = checkProjectId(arg.slice('--project='.length), '--project');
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
    // Answered before the runner starts, so asking for help reads no file and opens no connection.
    if (wantsHelp(args)) {
      io.out(COMMAND_HELP[name]);
      return 0;
    }
    const code = await runner(args, { io, env, project, interrupt });
    // A Ctrl-C that waited for a write to be answered: the result is printed, the run was stopped.
    return interrupt.requested ? INTERRUPTED_EXIT_CODE : code;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${command}: ${error.message} (see --help)`);
      return error.exitCode;
    }
    if (error instanceof Refusal) {
      io.err(`${command}: ${error.message}`);
      // Some refusals carry a list of single problems; they follow the main message, indented by
      // two spaces. Without a list nothing more is printed.
      const problems = (error as { problems?: readonly string[] }).problems ?? [];
      for (const problem of problems) io.err(`  ${problem}`);
      return error.exitCode;
    }
    const message = error instanceof Error ? error.message : String(error);
    // Keeps only the first line, since messages from libraries may run over several.
    io.err(`${command}: ${message.split('\n')[0]}`);
    // After a Ctrl-C an unexpected failure counts as the stop itself, 130 and not 1. Usage errors
    // and refusals above keep their own codes.
    return interrupt.requested ? INTERRUPTED_EXIT_CODE : 1;
  }
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  // Finds the command name ahead of runCli, just for the Ctrl-C message. The word after a bare
  // --project is skipped, so --project demo lint yields lint and not demo.
  const name = argv.find((a, i) => !a.startsWith('-') && argv[i - 1] !== '--project');
  const label = name && name in RUNNERS ? `ops ${name}` : 'ops';
  // The callback may name interrupt, the constant being declared, because it runs only on a later
  // signal, when the assignment is done.
  const interrupt = new Interrupt({
    unclaimed: () => {
      process.stderr.write(
        `\n${label}: stopped by Ctrl-C${interrupt.wrote ? '' : '; nothing was written'}\n`,
      );
      process.exit(INTERRUPTED_EXIT_CODE);
    },
    exit: (code) => process.exit(code),
  });
  // With a SIGINT handler installed Node no longer ends the process by itself, so leaving is up to
  // the two callbacks above.
  process.on('SIGINT', () => interrupt.fire());
  const io: CliIo = {
    out: (line) => process.stdout.write(`${line}\n`),
    err: (line) => process.stderr.write(`${line}\n`),
    // Progress goes to the error stream too, so redirected standard output stays free of it.
    progress: () => progressReporter(process.stderr),
  };
  // Exits explicitly, so that handles or requests still open after the two-second limit on closing
  // cannot keep the process alive.
  runCli(argv, io, process.env, interrupt).then(
    (code) => process.exit(code),
    (error: unknown) => {
      // Reached only when runCli itself rejects, for example because writing an error message
      // threw.
      process.stderr.write(`ops: ${String(error)}\n`);
      process.exit(1);
    },
  );
}
