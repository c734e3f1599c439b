declare namespace setupRequest {
  /** Random pages: each request takes one of the [pageSize, last page] pairs and a page up to it. */
  interface PagesPlan {
    kind: 'pages';
    path: string;
    query: Record<string, string>;
    lastPages: [pageSize: number, lastPage: number][];
  }
  /** Lists of `count` random ids from 1 to `rows`. */
  interface IdsPlan {
    kind: 'ids';
    path: string;
    query: Record<string, string>;
    rows: number;
    count: number;
  }
  type PathPlan = PagesPlan | IdsPlan;
  interface Request {
    method?: string;
    path: string;
  }
  function pathOf(plan: PathPlan): string;
}

declare function setupRequest(
  request: setupRequest.Request,
  context: { plan: setupRequest.PathPlan },
): setupRequest.Request;

export = setupRequest;
