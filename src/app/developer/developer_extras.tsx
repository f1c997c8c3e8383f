import { type ReactNode, useEffect, useState } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { formatRecord, LogService } from '../../core/services/log';
import { useTimerSlot } from '../../ui_kit/view_hooks';
import styles from './developer_pages.module.css';
import type { DeveloperSettingsController } from './developer_settings_controller';
import { versionDetails } from './version_details';

const LONG_PRESS_MS = 500;

/** The log service's history, newest last, over the whole screen. */
export function LogViewer({ onClose }: { onClose: () => void }) {
  const records = LogService.instance.logger.history;
  return (
    <div className={styles.logViewer} data-testid="developer-log-viewer">
      <div className={styles.logBar}>
        <button type="button" className={styles.button} onClick={onClose}>
          关闭
        </button>
        <span>{records.length}</span>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling log is scrolled from the keyboard once focused */}
      <pre className={styles.logText} tabIndex={0}>
        {records.map(formatRecord).join('\n')}
      </pre>
    </div>
  );
}

/** A value that a long press copies; a plain tap does nothing. */
function CopyableValue({
  name,
  value,
  onCopy,
}: {
  name: string;
  value: string;
  onCopy: (value: string) => void;
}) {
  const timer = useTimerSlot();
  const cancel = () => timer.cancel();
  return (
    <button
      type="button"
      className={styles.copyValue}
      // An empty value is still named, by its key.
      aria-label={value === '' ? name : undefined}
      onPointerDown={() => {
        cancel();
        timer.start(LONG_PRESS_MS, () => onCopy(value));
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {value}
    </button>
  );
}

export function VersionRows({ page }: { page: DeveloperSettingsController }) {
  return versionDetails().map(([key, value]) => (
    <div key={key} className={styles.detail} data-key={key}>
      <div className={styles.detailKey}>{key}</div>
      <CopyableValue name={key} value={value} onCopy={(v) => void page.copyValue(v)} />
    </div>
  ));
}

/** Today's stored reading time, loaded when the section is first built. */
export function TodayRecordRows({ page }: { page: DeveloperSettingsController }) {
  useUpdates(page, 'today');
  useEffect(() => void page.loadTodayRecords(), [page]);
  const today = page.today;
  if (!today) return null;
  if ('message' in today) return <div className={styles.detailValue}>{today.message}</div>;
  return today.rows.map((row) => (
    <div key={row.key} className={styles.detailValue}>
      {row.text}
    </div>
  ));
}

/** Opens the log viewer from its row. */
export function LogViewerEntry({ row }: { row: (open: () => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      {row(() => setOpen(true))}
      {open ? <LogViewer onClose={() => setOpen(false)} /> : null}
    </>
  );
}
