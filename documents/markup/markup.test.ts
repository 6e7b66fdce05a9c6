/*
 * Pins how `toBlocks` reads the line markup, in three steps: which kind a single line becomes, how
 * its content is cut into bold and plain spans, and how a whole body is split into lines. Many
 * rows are near misses, which must stay paragraphs with their marks.
 */
import { toBlocks, type DocumentBlock } from './markup';

const plain = (text: string) => ({ text, bold: false });
const bold = (text: string) => ({ text, bold: true });

/**
 * Insists on exactly one block, so a line that was split or dropped fails here and not in a later
 * comparison.
 */
const one = (line: string): DocumentBlock => {
  const blocks = toBlocks(line);
  expect(blocks).toHaveLength(1);
  return blocks[0];
};

describe('line kinds', () => {
  // Titles and headings lose all the blanks after their marks, bullets and callouts just one: "-
  // uno" has three, so two stay in the text. Seven marks fail because after at most six the rule
  // needs white space and meets another "#"; "123. x" fails because after two digits it needs a
  // point or a parenthesis.
  it.each<[string, string, Partial<DocumentBlock>]>([
    ['a title', '# Términos', { kind: 'title', text: 'Términos' }],
    ['a title with several blanks', '#   Términos', { kind: 'title', text: 'Términos' }],
    ['a "#" glued to text', '#Términos', { kind: 'paragraph', text: '#Términos' }],
    ['a heading before a number', '## 1. Objeto', { kind: 'heading', text: '1. Objeto' }],
    ['a six-mark heading', '###### Seis', { kind: 'heading', text: 'Seis' }],
    ['seven marks', '####### Siete', { kind: 'paragraph', text: '####### Siete' }],
    ['a dash bullet', '- uno', { kind: 'bullet', text: 'uno' }],
    ['a star bullet', '* uno', { kind: 'bullet', text: 'uno' }],
    ['a dot bullet', '• uno', { kind: 'bullet', text: 'uno' }],
    ['a dash glued to text', '-uno', { kind: 'paragraph', text: '-uno' }],
    ['a bullet keeping further blanks', '-   uno', { kind: 'bullet', text: '  uno' }],
    ['a tab after the bullet mark', '-\tuno', { kind: 'bullet', text: 'uno' }],
    ['a callout glued to text', '>nota', { kind: 'callout', text: 'nota' }],
    ['a callout after one blank', '> nota', { kind: 'callout', text: 'nota' }],
    ['a callout keeping a second blank', '>  nota', { kind: 'callout', text: ' nota' }],
    ['a lone ">"', '>', { kind: 'callout', text: '', spans: [] }],
    ['a numbered item with a point', '1. uno', { kind: 'numbered', text: 'uno', n: '1' }],
    ['a numbered item with a parenthesis', '12) doce', { kind: 'numbered', text: 'doce', n: '12' }],
    ['a leading zero', '01. uno', { kind: 'numbered', text: 'uno', n: '01' }],
    ['three digits', '123. x', { kind: 'paragraph', text: '123. x' }],
    ['a number glued to text', '1.x', { kind: 'paragraph', text: '1.x' }],
    ['anything else', 'Texto libre', { kind: 'paragraph', text: 'Texto libre' }],
  ])('reads %s', (_name, line, expected) => {
    expect(one(line)).toMatchObject(expected);
  });

  // `toMatchObject` ignores extra properties, so the table above would not notice a stray `n`.
  it('gives `n` to numbered blocks only', () => {
    expect(one('## 1. Objeto')).not.toHaveProperty('n');
    expect(one('Texto')).not.toHaveProperty('n');
  });
});

describe('bold runs', () => {
  // A run cannot hold an asterisk, so "**a*b**" has none: its double marks are removed and the
  // single one stays. In "**a****b**" the first run ends at index 5, where the second starts, and
  // the empty stretch between them adds no span.
  it.each<[string, string, { text: string; bold: boolean }[]]>([
    ['a run between plain text', 'a **b** c', [plain('a '), bold('b'), plain(' c')]],
    ['an asterisk inside', '**a*b**', [plain('a*b')]],
    ['four asterisks only', '****', []],
    ['an unclosed run', '**abierto', [plain('abierto')]],
    ['a single asterisk', 'a * b', [plain('a * b')]],
    ['two runs side by side', '**a****b**', [bold('a'), bold('b')]],
  ])('cuts %s', (_name, line, spans) => {
    const block = one(line);
    expect(block.spans).toEqual(spans);
    // The block's text must stay the spans joined, since titles and callouts are drawn from it
    // alone.
    expect(block.text).toBe(spans.map((s) => s.text).join(''));
  });

  it('keeps the spans of a title and a callout, whose text is plain', () => {
    expect(one('# **Aviso** legal')).toMatchObject({
      kind: 'title',
      text: 'Aviso legal',
      spans: [bold('Aviso'), plain(' legal')],
    });
    expect(one('> **ojo**')).toMatchObject({ kind: 'callout', text: 'ojo' });
  });
});

describe('lines', () => {
  // In the escaped row the body holds a backslash and an "n" as two characters. They become line
  // feeds before the split, so "# T" is a line of its own and loses its mark. A carriage return
  // inside a line does not split it, and the no-break space counts as blank.
  it.each<[string, string, string[]]>([
    ['line feeds with blank lines between', 'a\n\n\n  b  \n', ['a', 'b']],
    ['carriage returns before line feeds', 'a\r\nb\r\n', ['a', 'b']],
    ['a lone carriage return inside a line', 'a\rb', ['a\rb']],
    ['a line holding only a carriage return', 'a\n\r\nb', ['a', 'b']],
    ['escaped line breaks', '# T\\nuno\\n\\ndos', ['T', 'uno', 'dos']],
    ['blanks and tabs only', ' \t \n\u00a0', []],
    ['an empty body', '', []],
  ])('splits %s', (_name, body, texts) => {
    expect(toBlocks(body).map((b) => b.text)).toEqual(texts);
  });

  it('never joins lines into one block', () => {
    // Each line has half of the bold pair. Read alone, neither closes, so both lose their
    // asterisks and come out plain.
    expect(toBlocks('**a\nb**').map((b) => b.spans)).toEqual([[plain('a')], [plain('b')]]);
  });
});
