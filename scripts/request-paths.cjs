'use strict';
// Paths that change with every request, built from a plan of plain data: autocannon's worker
// threads cannot be handed a function, only the file of one, so this file is loaded there too
// (as the `setupRequest` of each request) and the plan travels in the connection's context.

const randomWhole = (upTo) => 1 + Math.floor(Math.random() * upTo);
const pick = (list) => list[Math.floor(Math.random() * list.length)];

/** One path of `plan`: a random page of a list, or a list of random ids. */
function pathOf(plan) {
  const query = new URLSearchParams(plan.query);
  if (plan.kind === 'pages') {
    const [pageSize, lastPage] = pick(plan.lastPages);
    query.set('pageSize', String(pageSize));
    query.set('pageNum', String(randomWhole(lastPage)));
  } else {
    const ids = Array.from({ length: plan.count }, () => randomWhole(plan.rows));
    query.set('ids', ids.join(','));
  }
  return `${plan.path}?${query}`;
}

function setupRequest(request, context) {
  return { ...request, path: pathOf(context.plan) };
}

module.exports = setupRequest;
module.exports.pathOf = pathOf;
