// `npm run soak:service`: runs the service on loopback for a bounded time (3 minutes, or
// `--seconds N`) under mixed load: list and search reads on 20 connections while each demo
// account, in its own loop, signs in, asks questions and changes its nickname. At the end it
// reads the stopped service's database and shows that every acknowledged write is stored, and
// that no request failed (an SQLITE_BUSY would come back as a failed reply).
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { startService } from '../e2e/support/service';
import { demoUsers } from '../service/src/db/seed-content';
import { drive, succeeded } from './service-load';

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const seconds = Math.min(Math.max(Number(argument('--seconds') ?? 180), 5), 600);
const rows = 10_000;
const readConnections = 20;
const password = 'soak-password-1';
/** Each account's loop stops at this many rounds even if time is left. */
const maxRounds = 100_000;
const questionsPerRound = 3;

interface Account {
  email: string;
  signIns: number;
  questionIds: number[];
  lastNickName?: string;
}

const failures = new Map<string, number>();
const failed = (what: string) => failures.set(what, (failures.get(what) ?? 0) + 1);

async function call(origin: string, path: string, init: RequestInit = {}) {
  const reply = await fetch(`${origin}/prod-api${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
    signal: AbortSignal.timeout(10_000),
  });
  const body = await reply.text();
  return { ok: succeeded(reply.status, body), body };
}

/** One account's writes, one at a time, so its last acknowledged nickname is the stored one. */
async function writeAs(origin: string, account: Account, user: number, deadline: number) {
  for (let round = 0; round < maxRounds && Date.now() < deadline; round += 1) {
    try {
      const login = await call(origin, '/login', {
        method: 'POST',
        body: JSON.stringify({ username: account.email, password }),
      });
      if (!login.ok) {
        failed(`sign-in: ${login.body}`);
        continue;
      }
      account.signIns += 1;
      const authorization = `Bearer ${(JSON.parse(login.body) as { data: { token: string } }).data.token}`;
      for (let n = 0; n < questionsPerRound; n += 1) {
        const asked = await call(origin, '/jy/app/question', {
          method: 'POST',
          headers: { authorization },
          body: JSON.stringify({
            title: `压测提问：账号${user}第${round}轮第${n}个，小公司应该从哪里入手？`,
            categoryId: 1 + ((round + n) % 6),
            labelName: '个税,合同',
          }),
        });
        if (asked.ok) account.questionIds.push(JSON.parse(asked.body).data.id as number);
        else failed(`ask: ${asked.body}`);
      }
      const nickName = `压测${user}-${round}`;
      const renamed = await call(origin, '/system/user/editByApp', {
        method: 'PUT',
        headers: { authorization },
        body: JSON.stringify({ nickName }),
      });
      if (renamed.ok) account.lastNickName = nickName;
      else failed(`nickname: ${renamed.body}`);
    } catch (error) {
      failed(`write: ${(error as Error).message}`);
    }
  }
}

const reads = [
  '/jy/app/course/list?pageNum=1&pageSize=10&sort=0',
  '/jy/app/articel/list?pageNum=1&pageSize=10&title=%E8%AF%AF%E5%8C%BA',
  '/jy/app/question/list?pageNum=1&pageSize=10&sort=1',
  '/jy/app/question/list?pageNum=1&pageSize=10&title=%E5%B0%8F%E5%85%AC%E5%8F%B8',
];

const service = await startService({ SEED_ROWS: String(rows), DEMO_PASSWORD: password }, 300_000);
const accounts: Account[] = demoUsers.map(({ email }) => ({ email, signIns: 0, questionIds: [] }));
const deadline = Date.now() + seconds * 1000;
console.log(
  `soak: ${seconds} s, ${rows} rows, ${readConnections} read connections, ${accounts.length} writing accounts`,
);
let readFigures;
try {
  const readsDone = Promise.all(
    reads.map((path) =>
      drive(service.origin, `/prod-api${path}`, {
        connections: readConnections / reads.length,
        seconds,
      }),
    ),
  );
  await Promise.all(
    accounts.map((account, user) => writeAs(service.origin, account, user, deadline)),
  );
  readFigures = await readsDone;
} finally {
  await service.stop();
}

const db = new Database(join(service.dataDir, 'lushi.sqlite'), { readonly: true });
const storedIds = db.prepare<[string], { id: number }>(
  'SELECT q.id FROM questions q JOIN users u ON u.id = q.user_id WHERE u.email = ?',
);
const nickNameOf = db.prepare<[string], { nick_name: string }>(
  'SELECT nick_name FROM users WHERE email = ?',
);
const sessionsOf = db.prepare<[string], { n: number }>(
  'SELECT count(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ?',
);
const soakQuestions = db.prepare<[string], { n: number }>(
  `SELECT count(*) AS n FROM questions q JOIN users u ON u.id = q.user_id
   WHERE u.email = ? AND q.title LIKE '压测提问%'`,
);
let lost = 0;
console.log(`\n${'account'.padEnd(22)}sign-ins stored  questions stored  nickname stored`);
for (const account of accounts) {
  const stored = new Set(storedIds.all(account.email).map((row) => row.id));
  const missing = account.questionIds.filter((id) => !stored.has(id)).length;
  const soaked = soakQuestions.get(account.email)?.n ?? 0;
  const sessions = sessionsOf.get(account.email)?.n ?? 0;
  const nickName = nickNameOf.get(account.email)?.nick_name;
  const nickNameKept = account.lastNickName === undefined || nickName === account.lastNickName;
  lost += missing + Math.abs(soaked - account.questionIds.length);
  lost += Math.abs(sessions - account.signIns) + (nickNameKept ? 0 : 1);
  console.log(
    `${account.email.padEnd(22)}${String(account.signIns).padStart(8)} ${String(sessions).padStart(6)}` +
      `${String(account.questionIds.length).padStart(11)} ${String(soaked).padStart(6)}` +
      `  ${account.lastNickName} ${nickName}`,
  );
}
db.close();

const readTotal = readFigures.reduce((sum, figures) => sum + figures.total, 0);
const readFailed = readFigures.reduce((sum, figures) => sum + figures.failed, 0);
const worstP99 = Math.max(...readFigures.map((figures) => figures.p99));
const writes = accounts.reduce((sum, a) => sum + a.signIns + a.questionIds.length, 0);
console.log(`\nreads: ${readTotal}, failed ${readFailed}, worst p99 ${worstP99} ms`);
console.log(`acknowledged sign-ins and questions: ${writes}; writes lost: ${lost}`);
for (const [what, count] of failures) console.log(`failed ${count}x: ${what}`);
const failedWrites = [...failures.values()].reduce((sum, count) => sum + count, 0);
if (lost > 0 || readFailed > 0 || failedWrites > 0) {
  console.log('SOAK FAILED');
  process.exitCode = 1;
} else console.log('Soak passed: nothing lost, nothing failed.');
