// The line markup of long texts the service hands us: one block per line, no block spans lines.

export type BlockKind = 'title' | 'heading' | 'bullet' | 'callout' | 'numbered' | 'paragraph';

export type TextSpan = { text: string; bold: boolean };

export type DocumentBlock = {
  kind: BlockKind;
  /** The spans' texts joined, without marks. */
  text: string;
  spans: TextSpan[];
  /** Numbered blocks only: the number as written, leading zero kept. */
  n?: string;
};

const BOLD_RUN = /\*\*([^*]+)\*\*/g;

/** Two asterisks around one or more non-asterisks are bold; other pairs of asterisks vanish. */
export function toSpans(content: string): TextSpan[] {
  const spans: TextSpan[] = [];
  const plain = (stretch: string) => {
    const text = stretch.replace(/\*\*/g, '');
    if (text !== '') spans.push({ text, bold: false });
  };
  let at = 0;
  for (const run of content.matchAll(BOLD_RUN)) {
    plain(content.slice(at, run.index));
    spans.push({ text: run[1], bold: true });
    at = run.index + run[0].length;
  }
  plain(content.slice(at));
  return spans;
}

type MarkedKind = Exclude<BlockKind, 'paragraph'>;

/** The first rule that matches decides; a line no rule takes is a paragraph, marks and all. */
type LineRule = {
  kind: MarkedKind;
  match: (line: string) => { content: string; n?: string } | null;
};

const LINE_RULES: readonly LineRule[] = [
  { kind: 'title', match: (l) => (/^#\s/u.test(l) ? { content: l.replace(/^#\s+/u, '') } : null) },
  {
    kind: 'heading',
    match: (l) => (/^#{2,6}\s/u.test(l) ? { content: l.replace(/^#{2,6}\s+/u, '') } : null),
  },
  // The mark and one white-space character go; further blanks stay in the text.
  { kind: 'bullet', match: (l) => (/^[-*•]\s/u.test(l) ? { content: l.slice(2) } : null) },
  {
    kind: 'callout',
    match: (l) => (l.startsWith('>') ? { content: l.slice(1).replace(/^\s/u, '') } : null),
  },
  {
    kind: 'numbered',
    match: (l) => {
      const m = /^([0-9]{1,2})[.)]\s+/u.exec(l);
      return m ? { content: l.slice(m[0].length), n: m[1] } : null;
    },
  },
];

function toBlock(line: string): DocumentBlock {
  let kind: BlockKind = 'paragraph';
  let found: { content: string; n?: string } = { content: line };
  for (const rule of LINE_RULES) {
    const match = rule.match(line);
    if (match) {
      kind = rule.kind;
      found = match;
      break;
    }
  }
  const spans = toSpans(found.content);
  const block: DocumentBlock = { kind, text: spans.map((s) => s.text).join(''), spans };
  if (found.n !== undefined) block.n = found.n;
  return block;
}

/** The blocks of a body, in line order. Never fails: any text gives a list, maybe empty. */
export function toBlocks(body: string): DocumentBlock[] {
  // Bodies stored with escaped line breaks still come out as lines.
  const text = body.replace(/\\n/g, '\n');
  return text
    .split('\n')
    .map((line) => line.replace(/\r$/, '').trim())
    .filter((line) => line !== '')
    .map(toBlock);
}
