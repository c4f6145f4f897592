// Reading a very large day (1,500 matches) with the match list models, against
// plain JSON.parse of the same text. The ratio must stay at 3 or below.
import { performance } from 'node:perf_hooks';
import { largeDayAnswer } from '../server/data/generate.ts';
import { FixturesModel } from '../src/models/fixtures.ts';

const matchCount = 1500;
const warmups = 40;
const rounds = 80;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(work) {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function run() {
  const text = JSON.stringify(largeDayAnswer({ matchCount }));
  let read = null;
  const parseOnly = () => JSON.parse(text);
  const withModels = () => {
    read = FixturesModel.fromJson(JSON.parse(text));
  };
  for (let i = 0; i < warmups; i++) {
    parseOnly();
    withModels();
  }
  // Interleaved, so that a slow patch of the machine weighs on both alike.
  const parseTimes = [];
  const readTimes = [];
  for (let i = 0; i < rounds; i++) {
    parseTimes.push(time(parseOnly));
    readTimes.push(time(withModels));
  }
  const matches = read.matches.data.reduce((n, group) => n + group.leagueMatches.length, 0);
  if (matches !== matchCount) throw new Error(`read ${matches} matches of ${matchCount}`);
  const parse = median(parseTimes);
  const models = median(readTimes);
  const ratio = models / parse;
  return [
    `reading ${matchCount} matches (${(text.length / 1024).toFixed(0)} KiB): JSON.parse ${parse.toFixed(2)} ms, with models ${models.toFixed(2)} ms`,
    `reading ratio (models / JSON.parse): ${ratio.toFixed(2)} (goal: at most 3)${ratio > 3 ? ' OVER GOAL' : ''}`,
  ];
}
