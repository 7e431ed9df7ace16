// npm run bench: prints figures, asserts nothing.
import { benchHttpReads, benchQueries } from './docstore.bench.ts';

await benchQueries();
await benchHttpReads();
