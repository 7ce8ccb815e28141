// The staff command: `npm run staff -- add|list|disable …` on the database the settings name (DATA_DIR,
// DATABASE_URL). See `server/src/domain/staff/command.ts` for the words it takes.
import { stdin, stdout, stderr } from 'node:process';
import { openDatabase } from '../server/src/db/connect';
import { migrateToLatest } from '../server/src/db/migrate';
import { parseCommand, runCommand, USAGE } from '../server/src/domain/staff/command';
import { Refusal } from '../server/src/reply';
import { loadSettings } from '../server/src/settings';

/** Asks for a password on the terminal without showing what is typed. */
function askPassword(prompt: string): Promise<string> {
  // Raw mode exists only on a terminal, so with piped input the promise rejects at once, before
  // any listener is attached.
  if (!stdin.isTTY) return Promise.reject(new Refusal('请设置 STAFF_PASSWORD，或在终端中运行以输入密码'));
  return new Promise((resolve, reject) => {
    stdout.write(prompt);
    // Raw mode stops the terminal echoing keys and no longer turns Ctrl+C into a signal, so onData
    // must handle Enter, Ctrl+C and backspace itself.
    stdin.setRawMode(true);
    stdin.resume();
    stdin.setEncoding('utf8');
    let typed = '';
    // Gives the terminal back before settling. The listener has to go too, or keys typed at the
    // second prompt would also reach the first one's handler.
    const done = (error?: Error) => {
      stdin.setRawMode(false);
      stdin.pause();
      stdin.off('data', onData);
      stdout.write('\n');
      if (error) reject(error);
      else resolve(typed);
    };
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        // Returning here drops the rest of the chunk: a pasted "abc\rdef" answers "abc".
        if (ch === '\r' || ch === '\n') return done();
        if (ch === '\u0003') return done(new Refusal('已取消'));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    stdin.on('data', onData);
  });
}

async function main(): Promise<number> {
  let command;
  try {
    command = parseCommand(process.argv.slice(2));
  } catch (err) {
    // A refusal is followed by the usage text, unless its message already is that text, which
    // would then appear twice.
    stderr.write(`${(err as Error).message}\n${err instanceof Refusal && (err as Error).message !== USAGE ? `\n${USAGE}\n` : ''}`);
    return 2;
  }
  // Reached only once the words have parsed, so a mistyped command exits with 2 before the
  // database is opened.
  const settings = loadSettings();
  const database = openDatabase(settings);
  try {
    await migrateToLatest(database.db);
    await runCommand(database.db, command, {
      now: Math.floor(Date.now() / 1000),
      print: (line) => stdout.write(`${line}\n`),
      password: async () => {
        const fromEnv = process.env.STAFF_PASSWORD;
        // An empty STAFF_PASSWORD counts as unset and leads to the prompts.
        if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
        const first = await askPassword('新员工的密码：');
        const second = await askPassword('再输入一次：');
        if (first !== second) throw new Refusal('两次输入的密码不一致');
        return first;
      },
    });
    return 0;
  } catch (err) {
    if (err instanceof Refusal) {
      stderr.write(`${err.message}\n`);
      return 1;
    }
    throw err;
  } finally {
    await database.close();
  }
}

// The process exits only here, after main's finally block has closed any database it opened.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
