// `npm run bench:waterfall`: for each measured screen over plain HTTP/1.1, the requests Lighthouse's
// mobile profile counts towards its LCP, as its simulation places them (simulated 4G, 4x slower
// CPU): start and end in ms, bytes, priority and path, with the main-thread tasks of 10 ms or more
// among them (what a request the app's code asks for waits on), then the totals. Shows which
// files wait for one of the six connections and which share the link with the app's script. One
// load per screen; a diagnosis, not a figure to compare (`npm run bench` has the medians). Names
// given after `--` pick screens by the start of their name (`npm run bench:waterfall -- player
// search`), for a quick look at one screen while changing what it loads.
import { loadavg } from 'node:os';
import { rmSync } from 'node:fs';
import { startService } from '../e2e/support/service';
import { lcpWaterfall } from './bench-lighthouse';
import { measuredScreens, type SeededCourse } from './bench-screens';

/** The screens whose names start with one of `picks`, or all of them when none is given. */
function pickedScreens(screens: Record<string, string>, picks: string[]): [string, string][] {
  const picked = Object.entries(screens).filter(
    ([name]) => !picks.length || picks.some((pick) => name.startsWith(pick)),
  );
  if (!picked.length)
    throw new Error(`No screen is named ${picks.join(' or ')}: ${Object.keys(screens).join(', ')}`);
  return picked;
}

const service = await startService();
try {
  const reply = await fetch(`${service.origin}/prod-api/jy/app/course/list?pageNum=1&pageSize=1`);
  const [course] = ((await reply.json()) as { rows: SeededCourse[] }).rows;
  for (const [name, path] of pickedScreens(measuredScreens(course), process.argv.slice(2))) {
    const { requests, tasks } = await lcpWaterfall(`${service.origin}${path}`);
    console.log(`\n${name} (load ${loadavg()[0].toFixed(1)}):`);
    const span = (item: { start: number; end: number }) =>
      `  ${Math.round(item.start).toString().padStart(5)} ${Math.round(item.end).toString().padStart(5)} ms`;
    const lines = [
      ...requests.map((request) => ({
        start: request.start,
        text:
          span(request) +
          `  ${request.bytes.toString().padStart(6)} B  ${request.priority.padEnd(8)}  ${request.url.replace(service.origin, '').slice(0, 90)}`,
      })),
      // Tasks too short to hold anything up are left out.
      ...tasks
        .filter((task) => task.end - task.start >= 10)
        .map((task) => ({
          start: task.start,
          text: `${span(task)}  task, ${task.observedMs.toFixed(1)} ms observed: ${task.work.join(', ')}`,
        })),
    ];
    for (const line of lines.sort((a, b) => a.start - b.start)) console.log(line.text);
    const low = requests.filter((request) => request.priority === 'Low');
    const bytes = (list: typeof requests) => list.reduce((sum, request) => sum + request.bytes, 0);
    console.log(
      `  ${requests.length} requests, ${(bytes(requests) / 1000).toFixed(1)} kB, of which ${low.length} low-priority (${(bytes(low) / 1000).toFixed(1)} kB); last ends at ${Math.round(Math.max(...requests.map((request) => request.end)))} ms`,
    );
  }
} finally {
  await service.stop();
  rmSync(service.dataDir, { recursive: true, force: true });
}
