/*
 * Draws a text in the line markup as a column of native views. `DocumentBody` parses the body into
 * blocks, leaves out titles if asked, and gives each block to `BlockView`, which picks the layout
 * by kind. Headings, items and paragraphs pass their spans to `Runs`, which keeps bold; titles and
 * callouts use the block's joined text and so lose it.
 */
import type { ReactNode } from 'react';
import { View, type TextStyle } from 'react-native';

import { AppText, color, fontFamily, Notice, type TextVariant } from '@/ui';

import { toBlocks, type DocumentBlock, type TextSpan } from './markup';

/** The text style a block's runs stand in. */
type Look = { variant: TextVariant; color: string; style?: TextStyle };

/** The spans of a block in the surrounding style; bold runs in the semibold face. */
export function Runs({
  spans,
  look,
  header = false,
}: {
  spans: readonly TextSpan[];
  look: Look;
  header?: boolean;
}) {
  // Bold runs are nested inside the outer text, so they flow and wrap within the same lines. In
  // the style array the later entry wins, so the semibold face holds even if `look.style` names a
  // font.
  return (
    <AppText
      variant={look.variant}
      color={look.color}
      style={look.style}
      accessibilityRole={header ? 'header' : undefined}
    >
      {spans.map((span, i) =>
        span.bold ? (
          <AppText
            key={i}
            variant={look.variant}
            color={look.color}
            style={[look.style, { fontFamily: fontFamily.semibold }]}
          >
            {span.text}
          </AppText>
        ) : (
          span.text
        ),
      )}
    </AppText>
  );
}

// Read at each render: the palette follows the appearance setting.
const bodyLook = (): Look => ({ variant: 'body', color: color.ink2 });

/**
 * The text column takes the remaining width, so wrapped lines stay clear of the mark, which keeps
 * to the top of the row.
 */
function ItemRow({ mark, spans }: { mark: ReactNode; spans: readonly TextSpan[] }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 4, gap: 10 }}>
      {mark}
      <View style={{ flex: 1 }}>
        <Runs spans={spans} look={bodyLook()} />
      </View>
    </View>
  );
}

export function BlockView({ block }: { block: DocumentBlock }) {
  // There is no default case: a kind added to `BlockKind` needs its own case here, or the function
  // returns undefined for it.
  switch (block.kind) {
    case 'title':
      return (
        <AppText variant="heading" accessibilityRole="header">
          {block.text}
        </AppText>
      );
    case 'heading':
      return (
        <View style={{ marginTop: 10 }}>
          <Runs
            header
            spans={block.spans}
            look={{ variant: 'bodyStrong', color: color.ink, style: { fontSize: 16 } }}
          />
        </View>
      );
    case 'callout':
      return <Notice kind="alert">{block.text}</Notice>;
    // The dot's centre lies 11 below the top of the row: 8 of margin plus its radius of 3.
    case 'bullet':
      return (
        <ItemRow
          spans={block.spans}
          mark={
            <View
              style={{
                width: 6,
                height: 6,
                borderRadius: 3,
                marginTop: 8,
                backgroundColor: color.ink3,
              }}
            />
          }
        />
      );
    // The number is shown as written but always followed by a point, so "01." stays "01." and
    // "12)" becomes "12.". The minimum width lines up the texts after short numbers, and a wider
    // one can still grow.
    case 'numbered':
      return (
        <ItemRow
          spans={block.spans}
          mark={
            <AppText variant="bodyStrong" color={color.ink2} style={{ minWidth: 18 }}>
              {`${block.n ?? ''}.`}
            </AppText>
          }
        />
      );
    case 'paragraph':
      return <Runs spans={block.spans} look={bodyLook()} />;
  }
}

export type DocumentBodyProps = { body: string; hideTitle?: boolean };

/** A body in the line markup, drawn in a column; the caller gives the card and the scrolling. */
export function DocumentBody({ body, hideTitle = false }: DocumentBodyProps) {
  // Parsed again at each render. Keys are positions, which suffices because the blocks hold no
  // state of their own.
  const blocks = toBlocks(body).filter((b) => !(hideTitle && b.kind === 'title'));
  return (
    <View style={{ gap: 10 }}>
      {blocks.map((block, i) => (
        <BlockView key={i} block={block} />
      ))}
    </View>
  );
}
