// `npm run bench:service`: starts the service on loopback with 1,000 and then 100,000 courses,
// articles and questions (SEED_ROWS), drives each list, keyword search, record and similar
// request with autocannon, in two load threads of this process, for a few seconds on 50
// connections, and prints requests per second and p50 / p99 latency at both sizes with the
// ratio. Then the requests no kept reply serves: random pages of the whole list, random record
// lists, and the first page while other connections ask random pages. `--seconds N` sets the
// time per request, `--only TEXT` measures only the requests whose name holds TEXT, `--check`
// fails the command when a budget is exceeded.
import { startService } from '../e2e/support/service';
import { lastReachablePage } from '../service/src/routes/query-values';
import requestPaths from './request-paths.cjs';
import { drive, succeeded, type LoadFigures, type PathPlan } from './service-load';

const sizes = [1_000, 100_000];
const connections = 50;
/** p99 at the larger size, and its growth over the smaller one. */
const p99BudgetMs = 10;
const growthBudget = 2;

const argument = (name: string) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const seconds = Math.min(Math.max(Number(argument('--seconds') ?? 5), 1), 60);
const check = process.argv.includes('--check');
const only = argument('--only');
/** The first page, asked beside random pages, keeps at least this share of its own throughput. */
const keptShareBudget = 0.5;
/** Connections asking random pages while the others ask the first page. */
const deepConnections = 4;

/** Ids spread evenly over the table, so a record list reaches old and new rows alike. */
const spreadIds = (rows: number, count: number) =>
  Array.from({ length: count }, (_, i) => 1 + Math.floor((i * (rows - 1)) / (count - 1))).join(',');
const texts = (query: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
const q = (path: string, query: Record<string, string | number>) =>
  `/prod-api${path}?${new URLSearchParams(texts(query))}`;
const page = { pageNum: 1, pageSize: 10 };
/** Load threads: one thread cannot build and read the replies as fast as the service sends them. */
const threads = 2;

/**
 * Random pages from 1 to the list's last page, and never past the pages the service serves.
 * The page size varies around the client's 10 too, so that the pages asked for (some 12,000
 * at 100,000 rows) far outnumber the 2,000 replies a process keeps: nearly every one is built.
 */
async function randomPages(
  origin: string,
  path: string,
  query: Record<string, string | number>,
): Promise<PathPlan> {
  const reply = await fetch(origin + q(path, { ...query, ...page }));
  const { total } = (await reply.json()) as { total: number };
  const pageSizes = Array.from({ length: 11 }, (_, at) => 5 + at);
  return {
    kind: 'pages',
    path: `/prod-api${path}`,
    query: texts(query),
    lastPages: pageSizes.map((pageSize) => [
      pageSize,
      Math.min(lastReachablePage(pageSize), Math.ceil(total / pageSize)),
    ]),
  };
}

// Label 4 belongs to the second category; labels 1 to 3 to the first.
const requests: { name: string; path: (rows: number) => string }[] = [
  { name: 'courses newest', path: () => q('/jy/app/course/list', { ...page, sort: 1 }) },
  { name: 'courses most viewed', path: () => q('/jy/app/course/list', { ...page, sort: 0 }) },
  { name: 'courses page 50', path: () => q('/jy/app/course/list', { pageNum: 50, pageSize: 10 }) },
  {
    name: 'courses category, viewed',
    path: () => q('/jy/app/course/list', { ...page, sort: 0, categoryId: 2 }),
  },
  { name: 'courses label', path: () => q('/jy/app/course/list', { ...page, labelId: 4 }) },
  { name: 'courses banner', path: () => q('/jy/app/course/list', { ...page, isBanner: 2 }) },
  { name: 'courses "税"', path: () => q('/jy/app/course/list', { ...page, title: '税' }) },
  { name: 'courses "合同"', path: () => q('/jy/app/course/list', { ...page, title: '合同' }) },
  { name: 'courses "OKR"', path: () => q('/jy/app/course/list', { ...page, title: 'okr' }) },
  {
    name: 'courses "股权激励方案"',
    path: () => q('/jy/app/course/list', { ...page, title: '股权激励方案', sort: 0 }),
  },
  {
    name: 'courses records',
    path: (rows) => q('/jy/app/course/recordList', { ids: spreadIds(rows, 20) }),
  },
  {
    name: 'articles category, viewed',
    path: () => q('/jy/app/articel/list', { ...page, sort: 0, categoryId: 3 }),
  },
  { name: 'articles label', path: () => q('/jy/app/articel/list', { ...page, labelId: 4 }) },
  { name: 'articles "误区"', path: () => q('/jy/app/articel/list', { ...page, title: '误区' }) },
  {
    name: 'articles "新规解读"',
    path: () => q('/jy/app/articel/list', { ...page, title: '新规解读' }),
  },
  {
    name: 'articles records',
    path: (rows) => q('/jy/app/articel/recordList', { ids: spreadIds(rows, 20) }),
  },
  {
    name: 'articles similar',
    path: () =>
      q('/jy/app/articel/similarList', { ...page, id: 7, categoryId: 1, labelIds: '2,5' }),
  },
  { name: 'questions newest', path: () => q('/jy/app/question/list', { ...page, sort: 1 }) },
  {
    name: 'questions answered, viewed',
    path: () => q('/jy/app/question/list', { ...page, sort: 0, status: 2 }),
  },
  { name: 'questions awaiting', path: () => q('/jy/app/question/list', { ...page, sort: 2 }) },
  {
    name: 'questions label, answered',
    path: () => q('/jy/app/question/list', { ...page, labelId: 4, status: 2 }),
  },
  { name: 'questions "坑"', path: () => q('/jy/app/question/list', { ...page, title: '坑' }) },
  {
    name: 'questions "怎么评估"',
    path: () => q('/jy/app/question/list', { ...page, title: '怎么评估', categoryId: 4 }),
  },
  {
    name: 'questions records',
    path: (rows) => q('/jy/app/question/recordList', { ids: spreadIds(rows, 20), status: 2 }),
  },
];

/**
 * Requests whose path changes with every request, so that no kept reply can answer them at
 * 100,000 rows. At 1,000 rows a list has fewer pages than a process keeps replies, so after the
 * first seconds its random pages are kept replies: no base for the growth of built ones.
 */
const uncachedRequests: {
  name: string;
  paths: (origin: string, rows: number) => Promise<PathPlan>;
  keptWhenSmall?: true;
}[] = [
  {
    name: 'courses random page',
    paths: (origin) => randomPages(origin, '/jy/app/course/list', { sort: 1 }),
    keptWhenSmall: true,
  },
  {
    name: 'articles random page, viewed',
    paths: (origin) => randomPages(origin, '/jy/app/articel/list', { sort: 0 }),
    keptWhenSmall: true,
  },
  {
    name: 'questions random, answered',
    paths: (origin) => randomPages(origin, '/jy/app/question/list', { sort: 1, status: 2 }),
    keptWhenSmall: true,
  },
  ...(['course', 'articel', 'question'] as const).map((group) => ({
    name: `${group === 'articel' ? 'article' : group}s random records`,
    paths: async (_origin: string, rows: number): Promise<PathPlan> => ({
      kind: 'ids',
      path: `/prod-api/jy/app/${group}/recordList`,
      query: {},
      rows,
      count: 20,
    }),
  })),
];
const mixedName = 'courses newest beside deep';
const wanted = (name: string) => only === undefined || name.includes(only);

/** Each request once before the load, so a refused query is named rather than counted. */
async function firstReply(origin: string, path: string) {
  const reply = await fetch(origin + path, { signal: AbortSignal.timeout(10_000) });
  const body = await reply.text();
  if (!succeeded(reply.status, body)) throw new Error(`${path} answered ${reply.status}: ${body}`);
  const { rows } = JSON.parse(body) as { rows: unknown[] };
  if (!rows.length) throw new Error(`${path} found nothing to measure`);
}

const figures = new Map<string, LoadFigures[]>();
const note = (name: string, measured: LoadFigures) => {
  figures.set(name, [...(figures.get(name) ?? []), measured]);
  console.log(`  ${name}: ${Math.round(measured.requestsPerSecond)} req/s, p99 ${measured.p99} ms`);
};
/** Per size: the first page's throughput beside random pages over its throughput alone. */
const keptShares: number[] = [];
const firstPage = requests[0];

for (const rows of sizes) {
  const started = Date.now();
  const service = await startService({ SEED_ROWS: String(rows) }, 300_000);
  console.log(`${rows} rows: service ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  try {
    for (const request of requests.filter(({ name }) => wanted(name))) {
      const path = request.path(rows);
      await firstReply(service.origin, path);
      note(request.name, await drive(service.origin, path, { connections, seconds, threads }));
    }
    for (const request of uncachedRequests.filter(({ name }) => wanted(name))) {
      const paths = await request.paths(service.origin, rows);
      await firstReply(service.origin, requestPaths.pathOf(paths));
      note(request.name, await drive(service.origin, paths, { connections, seconds, threads }));
    }
    if (wanted(mixedName)) {
      const path = firstPage.path(rows);
      const alone = await drive(service.origin, path, { connections, seconds, threads });
      const deep = await uncachedRequests[0].paths(service.origin, rows);
      const [beside] = await Promise.all([
        drive(service.origin, path, { connections, seconds, threads }),
        drive(service.origin, deep, { connections: deepConnections, seconds, threads }),
      ]);
      note(mixedName, beside);
      keptShares.push(beside.requestsPerSecond / alone.requestsPerSecond);
      console.log(`  alone ${Math.round(alone.requestsPerSecond)} req/s`);
    }
  } finally {
    await service.stop();
  }
}

const pad = (text: string | number, width: number) => String(text).padStart(width);
console.log(`\n${connections} connections, ${seconds} s per request; latency in ms`);
console.log(
  `${'request'.padEnd(28)}${pad('req/s 1k', 10)}${pad('p50', 6)}${pad('p99', 6)}` +
    `${pad('req/s 100k', 12)}${pad('p50', 6)}${pad('p99', 6)}${pad('p99 x', 7)}${pad('failed', 8)}`,
);
const overBudget: string[] = [];
const keptWhenSmall = new Set(
  uncachedRequests.filter((request) => request.keptWhenSmall).map(({ name }) => name),
);
for (const [name, [small, large]] of figures) {
  const growth = keptWhenSmall.has(name) ? undefined : large.p99 / Math.max(small.p99, 1);
  const failed = small.failed + large.failed;
  if (large.p99 >= p99BudgetMs || (growth ?? 0) > growthBudget || failed > 0) {
    overBudget.push(name);
  }
  console.log(
    `${name.padEnd(28)}${pad(Math.round(small.requestsPerSecond), 10)}${pad(small.p50, 6)}` +
      `${pad(small.p99, 6)}${pad(Math.round(large.requestsPerSecond), 12)}${pad(large.p50, 6)}` +
      `${pad(large.p99, 6)}${pad(growth?.toFixed(2) ?? '–', 7)}${pad(failed, 8)}`,
  );
}
if (keptShares.length) {
  const shares = keptShares.map((share) => share.toFixed(2)).join(' and ');
  console.log(
    `\nThe first page beside ${deepConnections} connections asking random pages keeps ` +
      `${shares} of its throughput alone (at ${sizes.join(' and ')} rows).`,
  );
  if (keptShares.some((share) => share < keptShareBudget) && !overBudget.includes(mixedName)) {
    overBudget.push(mixedName);
  }
}
console.log(
  `\nBudget: p99 under ${p99BudgetMs} ms at ${sizes[1]} rows, at most ${growthBudget}x the ` +
    `${sizes[0]}-row p99 (a p99 under 1 ms counts as 1 ms; not for random pages, kept at ` +
    `${sizes[0]} rows), no failed request; the first page ` +
    `keeps at least ${keptShareBudget} of its throughput beside random pages.`,
);
if (overBudget.length) {
  console.log(`Over budget: ${overBudget.join(', ')}`);
  if (check) process.exitCode = 1;
} else console.log('All within budget.');
