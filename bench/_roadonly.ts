/*
 * Runs the order-road bench alone and waits for it to finish.
 */
import { benchOrderRoad } from './orderRoad.bench.ts';
await benchOrderRoad();
