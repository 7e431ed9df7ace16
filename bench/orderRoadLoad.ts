// The order road's pollers, in their own process so that they take no CPU from the
// server they measure: restaurants polling their board and completing what they
// accepted, drivers polling offers on shared rounds and racing to accept them. A
// driver that loses a race tries the next offer of the same reply.
export interface RoadJob {
  url: string;
  restaurantTokens: string[];
  driverTokens: string[];
  boardEveryMs: number;
  offerRoundMs: number;
  durationMs: number;
}

export interface RoadResult {
  board: number[];
  offers: number[];
  offerBytes: number[];
  accepts: number;
  refusals: number;
  failures: number;
}

async function run(job: RoadJob): Promise<RoadResult> {
  const result: RoadResult = { board: [], offers: [], offerBytes: [], accepts: 0, refusals: 0, failures: 0 };
  const call = async (token: string, name: string, payload: object, times?: number[]) => {
    const start = performance.now();
    const res = await fetch(`${job.url}/fn/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(payload),
    });
    const text = await res.text();
    times?.push(performance.now() - start);
    if (name === 'driverOffers') result.offerBytes.push(text.length);
    return { ok: res.ok, status: res.status, body: res.ok ? (JSON.parse(text) as Record<string, unknown>) : {} };
  };
  const end = Date.now() + job.durationMs;
  const day = () => {
    const now = new Date();
    return {
      from: new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
      to: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime(),
    };
  };

  const restaurant = async (token: string, offset: number) => {
    await new Promise((r) => setTimeout(r, offset));
    const completed = new Set<string>();
    while (Date.now() < end) {
      const next = Date.now() + job.boardEveryMs;
      const reply = await call(token, 'restaurantBoard', day(), result.board);
      if (!reply.ok) result.failures++;
      const orders = (reply.body.orders ?? []) as { id: string; data: Record<string, unknown> }[];
      for (const { id, data } of orders) {
        if (data.biz_accepted === true && data.biz_completed === false && !completed.has(id)) {
          completed.add(id);
          if (!(await call(token, 'completeOrder', { cartId: id })).ok) result.failures++;
        }
      }
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    }
  };

  // On shared rounds: every idle driver polls at the same moment.
  const driverRound = async (token: string) => {
    const reply = await call(token, 'driverOffers', {}, result.offers);
    if (!reply.ok) return void result.failures++;
    const own = reply.body.own as { order: { id: string } } | null;
    const offers = (reply.body.offers ?? []) as { id: string }[];
    let taken: string | null = own ? own.order.id : null;
    for (const offer of own ? [] : offers) {
      const accept = await call(token, 'acceptOffer', { cartId: offer.id });
      if (accept.ok) {
        result.accepts++;
        taken = offer.id;
        break;
      }
      result.refusals++;
    }
    if (taken === null) return;
    for (const step of ['pickUpOrder', 'deliverOrder']) {
      if (!(await call(token, step, { cartId: taken })).ok) result.failures++;
    }
  };

  const drivers = (async () => {
    while (Date.now() < end) {
      const next = Date.now() + job.offerRoundMs;
      await Promise.all(job.driverTokens.map(driverRound));
      await new Promise((r) => setTimeout(r, Math.max(0, next - Date.now())));
    }
  })();
  const spread = job.boardEveryMs / Math.max(1, job.restaurantTokens.length);
  await Promise.all([drivers, ...job.restaurantTokens.map((t, i) => restaurant(t, i * spread))]);
  return result;
}

process.on('message', (job: RoadJob) => {
  void run(job).then((result) => {
    process.send!(result);
    process.disconnect();
  });
});
