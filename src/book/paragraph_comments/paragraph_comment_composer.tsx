import { useState } from 'react';
import { Rx } from '../../core/reactive/rx';
import { translate } from '../../i18n/translate';
import { showAppBottomSheet } from '../../ui_kit/bottom_sheet';
import { ThemeScope } from '../../ui_kit/theme_scope';
import { showToast, showToastAfter } from '../../ui_kit/toast';
import {
  PARAGRAPH_COMMENT_MAX_LENGTH,
  ParagraphCommentPoster,
  type ParagraphPlace,
  type PostResult,
} from './paragraph_comment_poster';
import css from './paragraph_comments.module.css';

/**
 * The input and its post button. The holder keeps what was typed, trimmed, for as long as its
 * owner lives, so a composer opened again starts from it; a post that went through empties it.
 */
export function ParagraphCommentInput({
  holder,
  send,
  header,
}: {
  holder: Rx<string>;
  send: (text: string) => Promise<PostResult>;
  header?: string;
}) {
  const [text, setText] = useState(() => holder.value);
  const [sending, setSending] = useState(false);
  const length = text.trim().length;
  const post = async () => {
    if (sending) return;
    setSending(true);
    const result = await send(text);
    setSending(false);
    if (result === 'posted') {
      setText('');
      holder.value = '';
    } else if (result === 'failed') showToast(translate('postFailed'));
  };
  return (
    <div className={css.composer}>
      {header ? <p className={css.composerHeader}>{header}</p> : null}
      <div className={css.entry}>
        <textarea
          className={css.input}
          rows={1}
          maxLength={PARAGRAPH_COMMENT_MAX_LENGTH}
          value={text}
          placeholder={translate('whatsOnYourMindNow')}
          data-testid="paragraph-comment-input"
          onChange={(e) => {
            setText(e.target.value);
            holder.value = e.target.value.trim();
          }}
        />
        <button
          type="button"
          className={css.send}
          disabled={sending || length === 0}
          data-testid="paragraph-comment-send"
          onClick={() => void post()}
        >
          {translate('postComment')}
        </button>
      </div>
      <span className={css.counter} data-testid="paragraph-comment-counter">
        {`${length}/${PARAGRAPH_COMMENT_MAX_LENGTH}`}
      </span>
    </div>
  );
}

/**
 * The composer of a paragraph's menu, with the paragraph above the input. Resolves true after a
 * post, which a toast confirms shortly after the sheet has gone.
 */
export async function showParagraphMenuComposer(
  place: ParagraphPlace,
  paragraphText: string,
  dark: boolean,
): Promise<boolean> {
  const poster = new ParagraphCommentPoster(place);
  const holder = new Rx('');
  const posted = await showAppBottomSheet<boolean>(
    (close) => (
      <ThemeScope dark={dark}>
        <div
          className={`${css.composerSheet} ${dark ? css.dark : ''}`}
          data-testid="paragraph-comment-composer"
        >
          <ParagraphCommentInput
            holder={holder}
            header={paragraphText}
            send={async (text) => {
              const { result } = await poster.post(text);
              if (result === 'posted') close(true);
              return result;
            }}
          />
        </div>
      </ThemeScope>
    ),
    { scrollControlled: true },
  );
  if (posted) showToastAfter(500, translate('posted'));
  return posted === true;
}
