/**
 * Runs the sample catalogue server from the command line:
 *   npx tsx tools/sample-catalogue/main.ts [--port 4310] [--latency 200] [--hostile] ...
 */

import { ANSWERS, type Answers } from './answers';
import { LATENCY_MAX_MS } from './faults';
import {
  DEFAULT_APP_ORIGIN,
  DEFAULT_PORT,
  DEFAULT_SETTINGS_PATH,
  readSettings,
  startSampleCatalogue,
  type FaultConfig,
  type SampleCatalogueOptions,
} from './server';

/**
 * Printed to stdout for --help and to stderr after a usage error. parseArgs does not read this
 * text, so a new option has to be added in both places.
 */
const USAGE = `Usage: tsx tools/sample-catalogue/main.ts [options]
  --port N              port to listen on (default: the port of apiBaseUrl in settings, else ${DEFAULT_PORT}; 0 = any free port)
  --host HOST           loopback address to listen on (default 127.0.0.1)
  --latency MS          latency added to every answer
  --latency-max MS      with --latency, latency is uniform in [latency, latency-max]
  --failure-rate R      0..1, answer HTTP 500
  --malformed-rate R    0..1, answer a broken 200 body
  --drop-rate R         0..1, close the connection without answering
  --wrong-type-rate R   0..1, answer fields of the wrong kind
  --seed N              seed of the random fault choices
  --hostile             serve the hostile fixture catalogue
  --answers KIND        real (default): upcoming lists and video answers as sparse as the real
                        services'; rich: every list and count filled in, as the tests use it
  --today YYYY-MM-DD    date the catalogue is anchored to (default: today)
  --settings PATH       settings.json with the expected keys (default src/settings.json)
  --app-origin ORIGIN   the one web origin allowed to call /__admin/* (default ${DEFAULT_APP_ORIGIN})
  --help                show this text`;

/**
 * Marks mistakes in the command line, so that main can answer them with the usage text and let
 * other errors through.
 */
class UsageError extends Error {}

/**
 * Turns an option's text into a number within min and max, both inclusive, or throws a UsageError
 * naming the flag. Blank text needs its own check because Number('') is 0, which would pass as a
 * value; a missing argument arrives as undefined.
 */
function number(flag: string, text: string | undefined, { integer = false, min = 0, max = Infinity } = {}): number {
  const value = Number(text);
  if (
    text === undefined ||
    text.trim() === '' ||
    !Number.isFinite(value) ||
    (integer && !Number.isInteger(value)) ||
    value < min ||
    value > max
  ) {
    throw new UsageError(
      `${flag} needs ${integer ? 'a whole number' : 'a number'}${max < Infinity ? ` from ${min} to ${max}` : ` >= ${min}`}`,
    );
  }
  return value;
}

/**
 * Walks the arguments once, left to right; a repeated option keeps its last value. Parsing goes on
 * after --help, so an unknown option later in the line is still an error.
 */
function parseArgs(argv: readonly string[]): { options: SampleCatalogueOptions; help: boolean } {
  const options: SampleCatalogueOptions = {};
  let help = false;
  const config: Partial<FaultConfig> = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Splits at the first equals sign only, so --settings=a=b gives the value a=b.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg, undefined];
    // Takes the inline value or else consumes the next argument, moving the loop's index on. Each
    // case may therefore call it once at most, and only when the option has a value. The next
    // argument is taken whatever it looks like, which lets --seed -5 work.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        options.port = number(flag, value(), { integer: true, max: 65535 });
        break;
      case '--host':
        options.host = value();
        break;
      case '--latency':
        config.latencyMs = number(flag, value(), { max: LATENCY_MAX_MS });
        break;
      case '--latency-max':
        config.latencyMaxMs = number(flag, value(), { max: LATENCY_MAX_MS });
        break;
      case '--failure-rate':
        config.failureRate = number(flag, value(), { max: 1 });
        break;
      case '--malformed-rate':
        config.malformedRate = number(flag, value(), { max: 1 });
        break;
      case '--drop-rate':
        config.dropRate = number(flag, value(), { max: 1 });
        break;
      case '--wrong-type-rate':
        config.wrongTypeRate = number(flag, value(), { max: 1 });
        break;
      case '--seed':
        // Overrides the default minimum of 0, so negative seeds down to -2147483648 are accepted.
        config.seed = number(flag, value(), { integer: true, min: -(2 ** 31) });
        break;
      case '--hostile':
        config.hostile = true;
        break;
      case '--answers': {
        const kind = value();
        if (!ANSWERS.includes(kind as Answers)) throw new UsageError(`--answers needs one of ${ANSWERS.join(', ')}`);
        config.answers = kind as Answers;
        break;
      }
      case '--today':
        options.today = value();
        break;
      case '--settings':
        options.settingsPath = value();
        break;
      case '--app-origin':
        options.appOrigin = value();
        break;
      case '--help':
      case '-h':
        help = true;
        break;
      default:
        throw new UsageError(`unknown option ${arg}`);
    }
  }
  // The fault settings are attached only when at least one was given; otherwise options has no
  // config key at all.
  if (Object.keys(config).length) options.config = config;
  return { options, help };
}

/** The port of apiBaseUrl in the settings, when it points at this machine. */
function settingsPort(settingsPath: string): number | undefined {
  // Reading the file and parsing the URL may both throw. Either failure counts as no port found,
  // so main can fall back to the default.
  try {
    const base = readSettings(settingsPath).apiBaseUrl;
    if (!base) return undefined;
    const url = new URL(base);
    // URL.port is an empty string when the address names no port or its scheme's default one, and
    // that gives undefined too. With host localhost and port 4310 the result is 4310; with any
    // other host name it is undefined.
    return ['127.0.0.1', 'localhost'].includes(url.hostname) && url.port ? Number(url.port) : undefined;
  } catch {
    return undefined;
  }
}

async function main(): Promise<void> {
  let parsed: ReturnType<typeof parseArgs>;
  try {
    parsed = parseArgs(process.argv.slice(2));
  } catch (error) {
    // Only usage mistakes are explained here, with exit code 2; anything else goes on to the
    // handler at the bottom, which exits with 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }
  const startOptions = parsed.options;
  // The port comes from --port, then the settings, then the default. Nullish operators matter
  // here: --port 0 asks for any free port, and a plain || would replace that 0.
  startOptions.port ??= settingsPort(startOptions.settingsPath ?? DEFAULT_SETTINGS_PATH) ?? DEFAULT_PORT;
  const catalogue = await startSampleCatalogue(startOptions);
  console.log(`Sample catalogue listening on ${catalogue.url}`);
  // Makes a second signal during shutdown do nothing, so close is called once.
  let stopping = false;
  // Listening for these signals turns off Node's own exit on them, so the process ends here
  // explicitly: code 0 once closing succeeds, 1 if it fails.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    catalogue.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached by failures such as a rejected start; for an Error only the message is printed, without
// the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
