// npm run bench: prints figures, asserts nothing.
import { benchBundle } from './bundle.bench.ts';
import { benchHttpReads, benchQueries } from './docstore.bench.ts';
import { benchSignInBurst } from './signinBurst.ts';

await benchQueries();
await benchHttpReads();
await benchBundle();
await benchSignInBurst();
