/*
 * Draws the help center as two nested levels of opening items: categories, and inside each its
 * questions. Both levels are built on `OpeningItem`, which leaves the open state to
 * `ExpandableRow` and supplies only the button and the content. The data comes from the
 * controller, whose update redraws the page once the questions have arrived.
 */
import type { ReactNode } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { usePageController } from '../../core/reactive/route_hooks';
import { translate } from '../../i18n/translate';
import type { FaqCategory, FaqItem } from '../../models/faq';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { GradientButton } from '../../ui_kit/controls';
import { ExpandableRow } from '../../ui_kit/small_marks';
import { contactSupport } from '../support/support_chat';
import { HelpCenterController } from './help_center_controller';
import styles from './help_center_page.module.css';

/** A list item whose button opens and closes what it holds, in place. */
function OpeningItem(props: {
  className?: string;
  buttonClass?: string;
  testId: string;
  /**
   * Called with the current open state, so the caller can turn its arrow or swap its mark.
   */
  label: (open: boolean) => ReactNode;
  /**
   * A function, handed on as it is, so the content is built when `ExpandableRow` calls it and not
   * by the caller.
   */
  children: () => ReactNode;
}) {
  return (
    <li className={props.className}>
      <ExpandableRow
        header={(open, toggle) => (
          <button
            type="button"
            className={props.buttonClass}
            aria-expanded={open}
            onClick={toggle}
            data-testid={props.testId}
          >
            {props.label(open)}
          </button>
        )}
      >
        {props.children}
      </ExpandableRow>
    </li>
  );
}

/**
 * The triangle is hidden from screen readers because the button's `aria-expanded` already tells
 * them the state.
 */
function Question({ item }: { item: FaqItem }) {
  return (
    <OpeningItem
      className={styles.question}
      buttonClass={styles.questionRow}
      testId={`faq-${item.id}`}
      label={(open) => (
        <>
          <span className={styles.mark} aria-hidden="true">
            {open ? '▾' : '▸'}
          </span>
          <span>{item.question}</span>
        </>
      )}
    >
      {() => <p className={styles.answer}>{item.answer}</p>}
    </OpeningItem>
  );
}

/**
 * Each question gets an `ExpandableRow` of its own inside the category's, so no open state is
 * passed between the levels and opening one question does not ask another to close.
 */
function Category({ category }: { category: FaqCategory }) {
  return (
    <OpeningItem
      className={styles.category}
      buttonClass={styles.categoryRow}
      testId={`faq-category-${category.id}`}
      label={(open) => (
        <>
          <span className={styles.categoryName}>{category.category_name}</span>
          <span className={open ? styles.arrowOpen : styles.arrow}>
            <AssetImageView
              path="assets/images/common/ic_arrow_down.svg"
              width="calc(16 * var(--w))"
              height="calc(16 * var(--w))"
            />
          </span>
        </>
      )}
    >
      {() => (
        <ul className={styles.questions}>
          {category.faqs.map((item) => (
            <Question key={item.id} item={item} />
          ))}
        </ul>
      )}
    </OpeningItem>
  );
}

/** "/help_center": the server's questions by category, each opening in place. */
export function HelpCenterPage() {
  // The factory builds the controller, whose `onInit` starts the load; the page itself never asks
  // for the questions.
  const controller = usePageController(HelpCenterController, () => new HelpCenterController());
  useUpdates(controller);
  // Until there are categories the list is empty, but the bar with the contact button is drawn
  // regardless, so support can be reached even when loading fails.
  return (
    <div className={styles.page} data-testid="help-center-page">
      <CommonAppBar title={translate('helpCenter')} />
      <ul className={styles.list}>
        {(controller.categories ?? []).map((category) => (
          <Category key={category.id} category={category} />
        ))}
      </ul>
      <div className={styles.bar} data-testid="help-contact">
        <GradientButton onPressed={() => void contactSupport()} radius="calc(22 * var(--w))">
          <span className={styles.contact}>{translate('contactUs')}</span>
        </GradientButton>
      </div>
    </div>
  );
}
