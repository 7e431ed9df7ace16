// npm run bench: prints figures, asserts nothing.
import { benchHttpReads, benchQueries } from './docstore.bench.ts';
import { benchSignInBurst } from './signinBurst.ts';

await benchQueries();
await benchHttpReads();
await benchSignInBurst();
