import type { ReactNode } from 'react';
import { isArabic } from '../i18n/locale';
import { SpeechBubble } from './painters';
import styles from './rule_bubble.module.css';
import { scaleRadius } from './screen_scale';

export interface RuleBubbleProps {
  children: ReactNode;
  /** Places the bubble under its button. */
  className?: string;
  testId?: string;
}

/**
 * The first-time rules hint: white text in a bubble of black at 70 %, whose tail points up
 * 6 units in from the end edge, at the button it hangs under.
 */
export function RuleBubble({ children, className, testId }: RuleBubbleProps) {
  const tail = scaleRadius(6);
  return (
    <span className={className} data-testid={testId}>
      <SpeechBubble
        color="var(--black-a70)"
        tailHeight={tail}
        tailWidth={tail}
        cornerRadius={7}
        tailOffset={tail}
        tailAtBottom={false}
        // The tail sits at the end edge: measured from the left in right-to-left text.
        tailFromLeft={isArabic()}
      >
        <span className={styles.text}>{children}</span>
      </SpeechBubble>
    </span>
  );
}
