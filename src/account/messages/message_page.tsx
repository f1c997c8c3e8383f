import { useState } from 'react';
import { AdServices } from '../../access/contract';
import { useService, useUpdates } from '../../core/reactive/hooks';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { AssetImageView } from '../../ui_kit/asset_image';
import { ExposureTracker } from '../../ui_kit/exposure_tracker';
import { BadgeType, CountBadge } from '../../ui_kit/labels';
import { wrapWithPageState } from '../../ui_kit/page_state_view';
import { RefreshList } from '../../ui_kit/refresh_list';
import { TabStrip, type TabStripLook } from '../../ui_kit/tab_strip';
import { TapCard, TapCardOpener } from '../../ui_kit/tap_card';
import { accountTags } from '../tags';
import { MessageListItem } from './message_item';
import { MessageListController } from './message_list_controller';
import styles from './message_page.module.css';
import { MESSAGE_TABS, MessagePageController, type MessageTab } from './message_page_controller';

function NotificationBanner({ page }: { page: MessagePageController }) {
  useUpdates(page, 'notificationId');
  if (!page.showsBanner) return null;
  return (
    <TapCard
      className={styles.notice}
      data-testid="notification-banner"
      onTap={() => page.openNotificationSettings()}
    >
      <button
        type="button"
        className={styles.noticeClose}
        aria-label={translate('close')}
        data-testid="notification-banner-close"
        onClick={(e) => {
          e.stopPropagation();
          page.closeNotificationBanner();
        }}
      >
        <AssetImageView path="assets/images/common/ic_close.svg" width="calc(16 * var(--u))" />
      </button>
      <span className={styles.noticeText}>{translate('turnNotification')}</span>
      <TapCardOpener className={styles.noticeButton} onTap={() => page.openNotificationSettings()}>
        {translate('turn')}
      </TapCardOpener>
    </TapCard>
  );
}

const TAB_LOOK: TabStripLook = {
  align: 'center',
  gap: 'calc(30 * var(--u))',
  padding: 'calc(8 * var(--u)) 0 0',
  tabPadding: 'calc(6 * var(--u)) 0',
  fontSize: 'calc(16 * var(--sp))',
  color: 'var(--grey-55)',
  selectedColor: 'var(--primary)',
  indicator: { kind: 'underline', thickness: 'calc(2 * var(--u))' },
};

function TabBar({
  page,
  selected,
  onSelect,
}: {
  page: MessagePageController;
  selected: number;
  onSelect: (index: number) => void;
}) {
  useUpdates(page, 'message_tab_bar');
  return (
    <TabStrip
      tabs={MESSAGE_TABS}
      selected={selected}
      onSelect={onSelect}
      keyOf={(tab) => tab.id}
      testId={(tab) => `message-tab-${tab.id}`}
      look={TAB_LOOK}
      label={(tab) => (
        <span className={styles.tabLabel}>
          <span>{convertChineseScript(translate(tab.name))}</span>
          <CountBadge type={BadgeType.dot} count={page.unread.get(tab.id) ?? 0} />
        </span>
      )}
    />
  );
}

function MessageListView({ tab, page }: { tab: MessageTab; page: MessagePageController }) {
  const list = useService(MessageListController, {
    tag: accountTags.messageList(tab.id),
    release: false,
  });
  useUpdates(list);
  const ads = useService(AdServices);
  const banner = ads.isAdPositionAvailable('myMessageTop')
    ? ads.bannerAdSlot('myMessageTop')
    : null;
  return wrapWithPageState(
    <ExposureTracker
      exposureKey="message_list"
      threshold={80}
      onVisible={() => page.markTabSeen(tab.id)}
    >
      <RefreshList
        controller={list}
        itemsBuilder={(items) => (
          <div className={styles.rows}>
            {banner ? <div className={styles.ad}>{banner}</div> : null}
            {items.map((m) => (
              <MessageListItem key={m.id} message={m} list={list} />
            ))}
          </div>
        )}
      />
    </ExposureTracker>,
    () => void list.refresh(),
    list,
    {
      emptyBuilder: () => (
        <div className={styles.empty} data-testid="message-empty">
          <AssetImageView path="assets/images/common/ic_empty.svg" width="calc(160 * var(--u))" />
          <span>{translate('noContent')}</span>
        </div>
      ),
    },
  );
}

/** "/message": the inbox's two tabs, each kept while the other shows. */
export function MessagePage() {
  const page = useService(MessagePageController);
  const [selected, setSelected] = useState(page.initialTab);
  return (
    <div className={styles.page} data-testid="message-page">
      <CommonAppBar title={translate('messageInbox')} />
      <NotificationBanner page={page} />
      <TabBar page={page} selected={selected} onSelect={setSelected} />
      {MESSAGE_TABS.map((tab, index) => (
        <div
          key={tab.id}
          className={styles.tabPage}
          hidden={index !== selected}
          data-testid={`message-list-${tab.id}`}
        >
          <MessageListView tab={tab} page={page} />
        </div>
      ))}
    </div>
  );
}
