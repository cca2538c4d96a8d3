// Time to decode and read the two largest answers the pages handle:
// npx tsx bench/wireRecords.bench.ts
import { OutfitListAnswer } from '../src/records/outfitRecords';
import { RecognitionAnswer } from '../src/records/recognitionRecords';
import { outfitListAnswer, recognitionAnswer } from '../src/records/testing/sampleAnswers';
import type { WireMap } from '../src/records/wireReader';

interface Case {
  name: string;
  body: string;
  read: (map: WireMap) => unknown;
}

const cases: Case[] = [
  {
    name: 'outfit list, 100 outfits',
    body: JSON.stringify(outfitListAnswer(100)),
    read: OutfitListAnswer.fromMap,
  },
  {
    name: 'recognition, 3 regions x 20 products',
    body: JSON.stringify(recognitionAnswer(3, 20)),
    read: RecognitionAnswer.fromMap,
  },
];

function timePerAnswer(c: Case, decode: boolean, rounds: number): number {
  const parsed = JSON.parse(c.body) as WireMap;
  const start = performance.now();
  for (let i = 0; i < rounds; i++) c.read(decode ? (JSON.parse(c.body) as WireMap) : parsed);
  return (performance.now() - start) / rounds;
}

for (const c of cases) {
  // Warm up so that the figures show the optimised code, as on a page after the first answers.
  timePerAnswer(c, true, 200);
  const readOnly = timePerAnswer(c, false, 2000);
  const withDecode = timePerAnswer(c, true, 2000);
  const kb = (c.body.length / 1024).toFixed(1);
  console.log(
    `${c.name} (${kb} kB): read ${(readOnly * 1000).toFixed(1)} µs, decode + read ${(withDecode * 1000).toFixed(1)} µs per answer`,
  );
}
