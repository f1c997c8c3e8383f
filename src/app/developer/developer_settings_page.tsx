/*
 * Renders the testers' settings page as a list of rows, switches and folding sections. Two kinds
 * of state feed it: the app-wide flags of AppRootController, which the switch rows write directly,
 * and the DeveloperSettingsController, whose methods do the work and then announce a named update.
 * Sections subscribe only to the name they show, so a change of environment, reader value or log
 * file redraws its own section. The token and web address being typed stay in local component
 * state until a row is tapped.
 */
import { type ReactNode, useState } from 'react';
import { useRx, useService, useUpdates } from '../../core/reactive/hooks';
import { navigateTo } from '../../core/reactive/navigate';
import { usePageController } from '../../core/reactive/route_hooks';
import type { Rx } from '../../core/reactive/rx';
import { listLogFiles } from '../../core/services/log';
import { appFiles } from '../../core/storage/app_files';
import { CommonAppBar } from '../../ui_kit/app_bar';
import { withLoading } from '../../ui_kit/loading';
import { showToast } from '../../ui_kit/toast';
import { AppRootController } from '../app_root_controller';
import { adTestRoute, webPageRoute } from '../frame/contract';
import { exportChosenLogFile } from '../log_services';
import { LogViewerEntry, TodayRecordRows, VersionRows } from './developer_extras';
import styles from './developer_pages.module.css';
import {
  appDeveloperDeps,
  DeveloperSettingsController,
  READ_RATIOS,
} from './developer_settings_controller';

/** The local server's bridge test page, also the default address to open. */
const BRIDGE_TEST_PAGE =
  typeof location === 'undefined' ? '' : `${location.origin}/__bridge/page.html`;
/**
 * Used only when no address has been remembered from an earlier opening.
 */
const DEFAULT_TEST_PAGE = BRIDGE_TEST_PAGE;

/**
 * Without onTap the title button is disabled, which suits rows whose only control is the trailing
 * one. That control sits outside the button, so it keeps working and its clicks do not trigger
 * onTap.
 */
function Row({
  title,
  onTap,
  trailing,
  arrow = false,
  testId,
}: {
  title: string;
  onTap?: () => void;
  trailing?: ReactNode;
  arrow?: boolean;
  testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <button type="button" className={styles.rowTitle} onClick={onTap} disabled={!onTap}>
        {title}
      </button>
      {trailing}
      {arrow ? <span className={styles.arrow}>›</span> : null}
    </div>
  );
}

/**
 * Bound straight to the Rx, with no copy in component state: a change made elsewhere to the same
 * Rx shows here, and a click here reaches its other subscribers.
 */
function SwitchRow({ title, value }: { title: string; value: Rx<boolean> }) {
  const on = useRx(value);
  return (
    <Row
      title={title}
      trailing={
        <input
          type="checkbox"
          aria-label={title}
          checked={on}
          onChange={(e) => {
            // Writes only on a real difference, so the Rx is not assigned the value it already
            // holds.
            if (e.target.checked !== value.value) value.value = e.target.checked;
          }}
        />
      }
    />
  );
}

/**
 * The body is mounted only while open. Components inside it, such as the version and
 * today's-record rows, therefore start when the section is unfolded and lose their local state
 * when it is folded.
 */
function Section({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId?: string;
}) {
  // Held per section, so several can be open at once, and each starts closed.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.section} data-testid={testId} data-open={open}>
      <Row title={title} onTap={() => setOpen(!open)} arrow />
      {open ? <div className={styles.sectionBody}>{children}</div> : null}
    </div>
  );
}

/**
 * Controlled by the caller: a pick shows only once the caller's own value has changed and it
 * renders again. The inputs have no shared name, so it is the callers' `checked` comparisons that
 * keep a single one selected.
 */
function Radio({
  label,
  checked,
  onPick,
}: {
  label: string;
  checked: boolean;
  onPick: () => void;
}) {
  return (
    <label className={styles.radio}>
      <input type="radio" checked={checked} onChange={onPick} />
      <span>{label}</span>
    </label>
  );
}

function EnvironmentSection({ page }: { page: DeveloperSettingsController }) {
  // switchEnvironment announces this once, after the attempt ends, whatever the outcome. The
  // selection then follows the environment really in force: the old one after a failed logout, the
  // new one after a failed guest login.
  useUpdates(page, 'environment');
  const current = page.currentEnvironment;
  return (
    <Section title="系统环境" testId="developer-environments">
      {page.environments.map((env) => (
        <Radio
          key={env.environment}
          label={env.name}
          checked={current?.environment === env.environment}
          onPick={() => void page.switchEnvironment(env)}
        />
      ))}
    </Section>
  );
}

/**
 * Both values live in key-value storage and are read again on each render. The setters announce
 * "reader" only after the write has finished, so the controls move once the value is stored.
 */
function ReaderSection({ page }: { page: DeveloperSettingsController }) {
  useUpdates(page, 'reader');
  return (
    <>
      <Row
        title="显示阅读页阅读时间调试器"
        trailing={
          <input
            type="checkbox"
            aria-label="显示阅读页阅读时间调试器"
            checked={page.readDebugVisible}
            onChange={(e) => void page.setReadDebugVisible(e.target.checked)}
          />
        }
      />
      <Section title="阅读倍数设置">
        {READ_RATIOS.map((ratio) => (
          <Radio
            key={ratio}
            label={`x ${ratio}`}
            checked={page.readRatio === ratio}
            onPick={() => void page.setReadRatio(ratio)}
          />
        ))}
      </Section>
    </>
  );
}

function LogFilesSection({ page }: { page: DeveloperSettingsController }) {
  // The list is loaded asynchronously by the controller's onInit, so the first render may have no
  // files. When it arrives the first file is preselected; if listing fails the list is empty and
  // the export button passes undefined.
  useUpdates(page, 'files');
  return (
    <Section title="本地日志文件">
      {page.files.map((file) => (
        <Radio
          key={file}
          label={file}
          checked={page.selected === file}
          onPick={() => page.selectLogFile(file)}
        />
      ))}
      <button
        type="button"
        className={styles.button}
        onClick={() => void exportChosenLogFile(page.selected)}
      >
        导出日志
      </button>
    </Section>
  );
}

/** "/testsettings": the testers' switches, environments, token and diagnostics. */
export function DeveloperSettingsPage() {
  // The factory connects the controller to the real loading overlay, toasts and log directory. The
  // tests build the same controller with their own versions of these, so UI calls belong here and
  // not in the controller.
  const page = usePageController(
    DeveloperSettingsController,
    () =>
      new DeveloperSettingsController(
        appDeveloperDeps({
          withLoading: (task) => withLoading(task),
          toast: (text) => showToast(text),
          listLogFiles: () => listLogFiles(appFiles()),
        }),
      ),
  );
  const root = useService(AppRootController).state;
  // Never stored by this page. The controller trims it on tap and ignores a blank one without a
  // toast.
  const [token, setToken] = useState('');
  // The stored address is read only as the initial value; later edits stay local until the page is
  // opened.
  const [web, setWeb] = useState(page.testWebUrl ?? DEFAULT_TEST_PAGE);
  return (
    <div className={styles.page} data-testid="developer-settings-page">
      <CommonAppBar title="调试" />
      <div className={styles.list}>
        <SwitchRow title="性能监控" value={root.showPerformanceOverlay} />
        <SwitchRow title="布局边界" value={root.showLayoutBounds} />
        <SwitchRow title="语义调试器" value={root.showSemanticsDebugger} />
        <SwitchRow title="检查多视图叠加渲染性能" value={root.checkerboardOffscreenLayers} />
        <SwitchRow title="检查缓存图片性能" value={root.checkerboardRasterCache} />
        <LogViewerEntry row={(open) => <Row title="查看日志" arrow onTap={open} />} />
        <Row title="变更Token" arrow onTap={() => void page.applyDeveloperToken(token)} />
        <input
          className={styles.field}
          value={token}
          placeholder="请确认当前系统环境/语言环境，并输入用户的Token"
          onChange={(e) => setToken(e.target.value)}
        />
        <EnvironmentSection page={page} />
        <Row
          title="打开Web"
          arrow
          onTap={() => {
            // Remembered on opening rather than on each keystroke. The write is not awaited, so
            // navigation starts at once, and both calls use the address as it was at the tap.
            void page.rememberTestWebUrl(web);
            void navigateTo(webPageRoute, { arguments: { url: web } });
          }}
        />
        <input
          className={styles.field}
          value={web}
          placeholder="请输入测试的网址"
          onChange={(e) => setWeb(e.target.value)}
        />
        <Row
          title="调试JSBridge"
          arrow
          onTap={() => void navigateTo(webPageRoute, { arguments: { url: BRIDGE_TEST_PAGE } })}
        />
        <SwitchRow title="替换测试广告ID&全局可见" value={root.useTestAds} />
        <Row title="Admob广告检查插件" arrow onTap={() => void page.openAdInspector()} />
        <Row title="Admob广告检查页面" arrow onTap={() => void navigateTo(adTestRoute)} />
        <SwitchRow title="UMP强制设备处于欧盟地区" value={root.forceConsentEea} />
        <Row title="UMP重置同意状态" arrow onTap={() => void page.resetConsent()} />
        <ReaderSection page={page} />
        <LogFilesSection page={page} />
        <Section title="版本详情" testId="developer-version">
          <VersionRows page={page} />
        </Section>
        <Section title="今日的阅读时长记录" testId="developer-today-records">
          <TodayRecordRows page={page} />
        </Section>
      </div>
    </div>
  );
}
