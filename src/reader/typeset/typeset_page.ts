import type { RichSpan } from './rich_text';
import type { TextStyle } from './text_style';

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** Whole lines of one paragraph that lie on one page. */
export interface TypesetTextBlock {
  readonly kind: 'text';
  /** In the paragraph's plain text. */
  readonly range: TextRange;
  /** The paragraph cut to `range`, or that cut and the comment bubble as two children. */
  readonly span: RichSpan;
  readonly lineCount: number;
  readonly paragraphIndex: number;
  /** The whole paragraph, when it is split across blocks. */
  readonly sourceParagraph?: RichSpan;
  readonly height: number;
  readonly paragraphHeight: number;
  /** Each drawn line, relative to `range.start`. */
  readonly lines: readonly TextRange[];
  readonly lineHeight: number;
  /** The bubble did not fit after the last line and is drawn on a line of its own. */
  readonly bubbleOwnLine: boolean;
  readonly style: TextStyle;
}

/** The title or a spacer: an element of known height that is not paragraph text. */
export interface TypesetFixedBlock {
  readonly kind: 'fixed';
  readonly role: 'title' | 'spacer';
  readonly span: RichSpan;
  readonly height: number;
  readonly lines: readonly TextRange[];
  readonly lineHeight: number;
  readonly style?: TextStyle;
}

export type TypesetElement = TypesetTextBlock | TypesetFixedBlock;

export interface TypesetPage {
  /** In the chapter's normalised text; (-1, -1) for an ad page. */
  readonly textRange: TextRange;
  readonly elements: readonly TypesetElement[];
  readonly hasTrailingSpacer: boolean;
  readonly trailingSpacer?: TypesetFixedBlock;
  readonly usedHeight: number;
  readonly isAdPage: boolean;
}

export const AD_PAGE: TypesetPage = Object.freeze({
  textRange: Object.freeze({ start: -1, end: -1 }),
  elements: Object.freeze([]) as readonly TypesetElement[],
  hasTrailingSpacer: false,
  usedHeight: 0,
  isAdPage: true,
});

export const isTextBlock = (element: TypesetElement | undefined): element is TypesetTextBlock =>
  element?.kind === 'text';
