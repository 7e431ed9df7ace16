// npm run bench: prints figures, asserts nothing. The HTTP loads run from a child process.
import { benchBundle } from './bundle.bench.ts';
import { benchHomes } from './homes.bench.ts';
import { benchQueries } from './docstore.bench.ts';
import { benchHttp } from './http.bench.ts';
import { benchSignInBurst } from './signinBurst.ts';
import { benchOrderRoad, benchRoadHistory } from './orderRoad.bench.ts';
import { benchCommits } from './commits.bench.ts';

await benchHttp();
await benchQueries();
await benchBundle();
await benchHomes();
await benchSignInBurst();
await benchCommits();
await benchRoadHistory();
await benchOrderRoad();
