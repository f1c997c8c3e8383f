import type { ReactNode } from 'react';
import { isArabic } from '../i18n/locale';
import { SpeechBubble } from './painters';
import styles from './rule_bubble.module.css';
import { scaleRadius } from './screen_scale';

export interface RuleBubbleProps {
  children: ReactNode;
  /** Places the bubble by the control it explains. */
  className?: string;
  testId?: string;
  /** The tail on the bottom edge, pointing down; by default on the top edge, pointing up. */
  tailAtBottom?: boolean;
  /** The tail 6 units in from the start edge; by default from the end edge. */
  tailAtStart?: boolean;
  /** The text's padding, which leaves the tail its room; the rules hint's by default. */
  textClassName?: string;
  role?: string;
}

/**
 * A hint of the welfare pages: white text in a bubble of black at 70 % whose 6-unit tail
 * points at the control it explains; by default the rules hint, hung under its button with
 * the tail up at the end edge.
 */
export function RuleBubble({
  children,
  className,
  testId,
  tailAtBottom = false,
  tailAtStart = false,
  textClassName = styles.text,
  role,
}: RuleBubbleProps) {
  const tail = scaleRadius(6);
  return (
    <span className={className} data-testid={testId} role={role}>
      <SpeechBubble
        color="var(--black-a70)"
        tailHeight={tail}
        tailWidth={tail}
        cornerRadius={7}
        tailOffset={tail}
        tailAtBottom={tailAtBottom}
        // The painter measures from the left or the right; the end edge is the left in Arabic.
        tailFromLeft={tailAtStart !== isArabic()}
      >
        <span className={textClassName}>{children}</span>
      </SpeechBubble>
    </span>
  );
}
