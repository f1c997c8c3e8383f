import { useBackHandler, useRoute } from '../core/reactive/route_hooks';
import { PageBar } from './page_bar';
import styles from './placeholder_page.module.css';

/** Stands in for a page whose feature is not built yet; it names its route. */
export function PlaceholderPage({ keepOnBack = false }: { keepOnBack?: boolean }) {
  const route = useRoute();
  useBackHandler(() => !keepOnBack);
  const canLeave = !keepOnBack;
  return (
    <div className={styles.page} data-testid="placeholder-page">
      <PageBar title={route.path ?? ''} canLeave={canLeave} />
      <main className={styles.body}>
        <p className={styles.name}>{route.path}</p>
        <p className={styles.note}>This page is not built yet.</p>
      </main>
    </div>
  );
}
