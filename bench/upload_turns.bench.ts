// How long the stand-in server keeps other requests waiting while it takes one upload: the largest
// one it stores (5,000 sale lines) and one just under the body limit that it refuses by its row
// count. A ping asks the time, one after the other, while the upload runs; printed are the
// upload's own time, the longest ping wait and their ratio beside its aim, over a few runs, with
// the load average. Reading the body is one step that cannot be sliced (about half the upload's
// time); storing the rows unsliced held a ping for four fifths of it. Never fails on a time.
import { startServer } from '../server/app';
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_ROWS } from '../server/endpoints/upload';
import { aimNote, loadAverage } from './cpu';

const RUNS = 5;
const DEMO = 1002n;
const DAY = '2026-12-21';

const server = await startServer();
const token = server.state.tokens.issueToken(DEMO);

const post = (body: string) =>
  fetch(new URL('zuvra-mobile/insertTransactions', server.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body,
  }).then(async (r) => ({ status: r.status, text: await r.text() }));

const upload = (transaction: Record<string, unknown>) =>
  JSON.stringify({ customer_id: 5001, date: DAY, transaction });

/** A sale's lines, as many as asked, under ids of their own. */
function lines(saleId: bigint, count: number): string {
  return upload({
    penjualan_detail: Array.from({ length: count }, (_, i) => ({
      id: String(saleId + BigInt(i + 1)),
      penjualan_id: String(saleId),
      produk_id: 1 + (i % 60),
      jumlah: 1 + (i % 5),
      harga: 12500,
      diskon: 0,
      condition: 'GOOD',
      pita: 'PITA 2026',
      user_id: 1002,
      dtm_crt: `${DAY}T09:00:00`,
      dtm_upd: `${DAY}T09:00:00`,
    })),
  });
}

/** Pings until the upload settles: the upload's time and the longest wait of a ping. */
async function pingsWhile(body: string, status: number): Promise<{ took: number; longest: number }> {
  const began = performance.now();
  let took = -1;
  const reply = post(body).then((r) => {
    took = performance.now() - began;
    if (r.status !== status) throw new Error(`expected ${status}, got ${r.status}: ${r.text.slice(0, 200)}`);
  });
  let longest = 0;
  while (took < 0) {
    const start = performance.now();
    await (await fetch(new URL('getUtcTime', server.apiUrl))).text();
    longest = Math.max(longest, performance.now() - start);
  }
  await reply;
  return { took, longest };
}

const stored: { took: number; longest: number }[] = [];
const refused: { took: number; longest: number }[] = [];
for (let run = 0; run < RUNS; run++) {
  const saleId = 960_000_000_000_000_000n + BigInt(run) * 100_000n;
  const head = upload({ penjualan: [{ id: String(saleId), user_id: 1002, customer_id: 5001 }] });
  if ((await post(head)).status !== 200) throw new Error('the sale was not stored');
  stored.push(await pingsWhile(lines(saleId, MAX_UPLOAD_ROWS), 200));
  let count = 20_000;
  let near = lines(saleId + 50_000n, count);
  while (near.length < MAX_UPLOAD_BYTES - 300_000) near = lines(saleId + 50_000n, (count += 1_000));
  refused.push(await pingsWhile(near, 413));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const largestTook = median(stored.map((s) => s.took));
const storedRatio = median(stored.map((s) => s.longest / s.took));
const refusedRatio = median(refused.map((r) => r.longest)) / largestTook;
console.log(`median of ${RUNS} runs:`);
console.log(
  `  largest upload (${MAX_UPLOAD_ROWS} lines): ${largestTook.toFixed(1)} ms, longest ping wait ` +
    `${median(stored.map((s) => s.longest)).toFixed(1)} ms, ratio ${storedRatio.toFixed(2)}× ` +
    `(${aimNote(storedRatio, 0.67, 1, '×')})`,
);
console.log(
  `  refusal near the body limit: ${median(refused.map((r) => r.took)).toFixed(1)} ms, longest ping wait ` +
    `${median(refused.map((r) => r.longest)).toFixed(1)} ms, ${refusedRatio.toFixed(2)}× the largest upload's time ` +
    `(${aimNote(refusedRatio, 1, 1, '×')})`,
);
console.log(`load average (1, 5, 15 min): ${loadAverage()}`);
await server.close();
