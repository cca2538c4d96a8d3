// What the photo pages and the scaling worker say to each other.

export type ScaleRequest = { kind: 'decode'; file: Blob } | { kind: 'scale'; width: number; height: number };

export type ScaleReply =
  | { kind: 'size'; width: number; height: number }
  | { kind: 'encoded'; blob: Blob }
  | { kind: 'failed'; reason: string };
