// Reading cost of the models against the bare JSON.parse of the same text:
// 10,000 posts, the largest record the app reads in bulk.
import { CircleModel } from '../src/models/circle_model';
import { median, pairedRatio, range, verdict } from './bench_figures.ts';

const COUNT = 10_000;
/**
 * An odd count makes the median a measured sample: of 15 sorted times, the one at index 7.
 */
const ROUNDS = 15;
/**
 * Upper limit, itself still within aim, for parse and read together over the parse alone, so
 * reading may add at most half the parse's time: 40 ms and 58 ms give 1.45.
 */
const AIM_RATIO = 1.5;

function post(i: number): Record<string, unknown> {
  const reply = (j: number) => ({
    serial: `r${i}-${j}`,
    topicSerial: `t${i}`,
    show: 1,
    content: '说得好，一起来回收',
    authorSerial: `m${j}`,
    authorName: `会员${j}`,
    authorImage: `head${j}.png`,
    authorGrade: j % 5,
    answererSerial: null,
    answererName: null,
    answererImage: null,
    answererGrade: null,
    companySerial: 'c1',
    createTime: 1_700_000_000_000 + j,
    updateTime: 1_700_000_000_000 + j,
  });
  const like = (j: number) => ({
    serial: `l${i}-${j}`,
    topicSerial: `t${i}`,
    authorSerial: `m${j}`,
    authorName: `会员${j}`,
    authorImage: `head${j}.png`,
    authorGrade: 2,
    companySerial: 'c1',
    createTime: 1_700_000_000_000,
    updateTime: 1_700_000_000_000,
  });
  // Two replies, three likes and one red envelope make seven objects a post, 70,000 over the whole
  // text.
  return {
    serial: `t${i}`,
    catolog: 'cat1',
    show: 1,
    content: '今天又投递了三公斤塑料瓶，环保贡献到账了。',
    image1: 'a.jpg',
    image2: 'b.jpg',
    image3: '',
    authorSerial: `m${i}`,
    authorName: `会员${i}`,
    authorImage: 'head.png',
    authorGrade: 3,
    companySerial: 'c1',
    createTime: 1_700_000_000_000 + i,
    updateTime: 1_700_000_000_000 + i,
    redEnvelope: i % 2,
    redEnvelopeCo: 10,
    redEnvelopeAmount: 5,
    redEnvelopePeriod: 24,
    replies: [reply(1), reply(2)],
    likes: [like(1), like(2), like(3)],
    redEnvelopes: [
      { serial: `e${i}`, topicSerial: `t${i}`, kind: 0, coValue: 2, personSerial: 'm9', personName: '会员9', personImage: 'h.png' },
    ],
  };
}

const text = JSON.stringify(Array.from({ length: COUNT }, (_, i) => post(i)));

/**
 * Times synchronous work only: a promise returned by `run` would not be awaited.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const parseOnly = () => JSON.parse(text) as unknown[];
/**
 * Parses afresh on every call, so each round hands `fromJson` new objects and its time includes
 * the parse.
 */
const parseAndRead = () => (JSON.parse(text) as unknown[]).map((item) => CircleModel.fromJson(item));

// warm both paths before measuring
for (let i = 0; i < 5; i++) {
  parseOnly();
  parseAndRead();
}

// The two are measured in turns, so that a busy machine weighs on both alike.
const parseMs: number[] = [];
const readMs: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  parseMs.push(time(parseOnly));
  readMs.push(time(parseAndRead));
}

/**
 * The median of each round's own ratio, which can differ from dividing the two printed medians:
 * parses of 40, 50, 80 and reads of 60, 90, 88 give 1.5, not 88 / 50 = 1.76.
 */
const ratio = pairedRatio(readMs, parseMs);
console.log(`CircleModel x ${COUNT} (${(text.length / 1e6).toFixed(1)} MB of JSON text), median of ${ROUNDS} rounds (range in ms):`);
console.log(`  JSON.parse + fromJson  ${median(readMs).toFixed(1)} ms (${range(readMs)})`);
// The verdict takes the unrounded ratio, so 1.504 prints as 1.50 and still misses.
console.log(`    beside JSON.parse alone: ${median(parseMs).toFixed(1)} ms (${range(parseMs)}), ratio ${ratio.toFixed(2)}   aim ${AIM_RATIO}: ${verdict(ratio <= AIM_RATIO)}`);
