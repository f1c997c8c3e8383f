import { useEffect } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { formatDatePattern } from '../../core/util/date_pattern';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { Message } from '../../models/paged';
import { NetworkImageView } from '../../ui_kit/asset_image';
import { FoldableMessageText } from '../../ui_kit/expandable_text';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { messageButtonFace, onMessageButtonTap } from './message_button';
import type { MessageListController } from './message_list_controller';
import styles from './message_page.module.css';

const created = (m: Message, pattern: string) => {
  const date = m.iso_created_at ? new Date(m.iso_created_at) : undefined;
  return date && !Number.isNaN(date.getTime()) ? formatDatePattern(date, pattern) : undefined;
};

function ActivityMessageItem({ message }: { message: Message }) {
  const time = created(message, 'yyyy-MM-dd');
  return (
    <div className={styles.body}>
      {message.image ? (
        <div className={styles.picture}>
          <NetworkImageView url={message.image} width="100%" height="auto" fit="cover" />
        </div>
      ) : null}
      <div className={styles.activityTitle}>{convertChineseScript(message.title)}</div>
      {message.content ? (
        <div className={styles.activityContent}>{convertChineseScript(message.content)}</div>
      ) : null}
      {time ? <div className={styles.time}>{time}</div> : null}
    </div>
  );
}

function TextMessageTile({ message }: { message: Message }) {
  const time = created(message, translate('localTimeFormat'));
  return (
    <div className={styles.body}>
      <div className={styles.textTitle}>{convertChineseScript(message.title)}</div>
      {message.content ? (
        <FoldableMessageText
          text={convertChineseScript(message.content)}
          collapsedLabel={translate('collapse')}
          expandedLabel={translate('expand')}
          className={styles.textContent}
          labelClassName={styles.fold}
        />
      ) : null}
      {time ? <div className={styles.time}>{time}</div> : null}
    </div>
  );
}

function MessageActionButton({ message, list }: { message: Message; list: MessageListController }) {
  useUpdates(list, list.state.updateId);
  const face = messageButtonFace(message);
  if (!face) return null;
  return (
    <button
      type="button"
      className={`${styles.button} ${styles[face.look]}`}
      data-testid="message-button"
      data-look={face.look}
      onClick={() => void onMessageButtonTap(message, list.tab, list.tapPorts)}
    >
      {face.label ? translate(face.label) : ''}
    </button>
  );
}

/** One row: its body by type, its button, and a view event the first time it shows. */
export function MessageListItem({
  message,
  list,
}: {
  message: Message;
  list: MessageListController;
}) {
  // Reported as soon as the row is built; the tracker's later reports are dropped by the list.
  useEffect(() => list.reportView(message), [list, message]);
  return (
    <ExposureTracker
      exposureKey={`message_${message.id}`}
      threshold={0.6}
      onVisible={() => list.reportView(message)}
    >
      <div className={styles.card} data-testid="message-row" data-message-id={message.id}>
        {message.message_type === 'activity' ? (
          <ActivityMessageItem message={message} />
        ) : (
          <TextMessageTile message={message} />
        )}
        <MessageActionButton message={message} list={list} />
      </div>
    </ExposureTracker>
  );
}
