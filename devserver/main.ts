/*
 * Command-line entry point of the dev server. It reads the arguments, starts the server, prints
 * where it listens and which demo accounts exist, and closes it on SIGINT or SIGTERM. Bad
 * arguments and start failures end in one message and exit code 1.
 */
import path from 'node:path';
import { DEMO_USERS } from './seed';
import { startDevServer } from './server';

// tsx devserver/main.ts --port 8080 --web dist [--host 0.0.0.0] [--no-dev] [--no-seed]
function parseArgs(argv: string[]) {
  const out = { port: Number(process.env.PORT ?? 8080), web: undefined as string | undefined, host: '127.0.0.1', dev: true, seed: undefined as boolean | undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const a = argv[i];
    // The increment consumes the option's value. With no value after --port, Number(undefined) is
    // NaN, which the check below rejects.
    if (a === '--port') out.port = Number(argv[++i]);
    else if (a === '--web') out.web = argv[++i];
    else if (a === '--host') out.host = argv[++i] ?? out.host;
    else if (a === '--no-dev') out.dev = false;
    else if (a === '--no-seed') out.seed = false;
    else throw new Error(`Unknown argument: ${a}`);
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) throw new Error('Invalid port');
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const server = await startDevServer({
    port: args.port,
    host: args.host,
    webDir: args.web ? path.resolve(args.web) : undefined,
    dev: args.dev,
    seed: args.seed,
  });
  console.log(`Zuvo devserver listening on ${server.url}${args.web ? ` (web build: ${args.web})` : ''}`);
  // An unset seed follows dev: no flags prints the accounts, --no-dev alone does not, and
  // --no-seed suppresses them either way.
  if (args.seed ?? args.dev) {
    console.log('Demo accounts (local only):');
    for (const u of DEMO_USERS) console.log(`  ${u.email}  (@${u.username}, ${u.name})`);
    console.log('  passwords: see devserver/README.md');
  }
  if (args.dev) console.log('Dev hooks on /__dev/*; mail codes are printed here.');
  const stop = () => {
    // Exits only after close has finished, so the shutdown work is not cut off.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
