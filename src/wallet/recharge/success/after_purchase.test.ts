/*
 * Runs startReadingAfterRecharge against a real navigator stack and a test server, and checks
 * which routes remain for each of its three outcomes. The navigator, the container and the
 * homeShown counter are shared between tests, so hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator, routeDefinition } from '../../../core/reactive/app_navigator';
import { container } from '../../../core/reactive/container';
import { defineRoute, routeEntry } from '../../../core/reactive/route';
import { postReadingLog } from '../../../models/api/reading_api';
import { startTestNet, type TestNet } from '../../../test/net_testing';
import { installRouteTable } from '../../../test/route_testing';
import { showAppBottomSheet } from '../../../ui_kit/bottom_sheet';
import { startReadingAfterRecharge } from './after_purchase';

let net: TestNet;
let homeShown = 0;
const host = { showHomeTab: () => homeShown++ };

beforeEach(async () => {
  net = await startTestNet();
  // Any path resolves to a page that renders nothing, since the tests look only at the stack.
  installRouteTable((path) =>
    routeDefinition(routeEntry({ route: defineRoute(path) }), () => null),
  );
  homeShown = 0;
});
afterEach(() => {
  appNavigator.popUntil(() => false);
  container.reset();
  return net.close();
});

/** The main page, a reader, the coin shop, and the success sheet over it. */
async function stackWithSheet(): Promise<() => void> {
  appNavigator.popUntil(() => false);
  // Pushed only if popping left the stack empty, so there is a bottom route either way.
  if (appNavigator.stack.length === 0) void appNavigator.push(defineRoute('/'));
  for (const path of ['/chapterdetails', '/recharge']) void appNavigator.push(defineRoute(path));
  let close = () => {};
  void showAppBottomSheet((c) => {
    close = () => c();
    return null;
  });
  // Wrapped so that close is read when called; returning the variable itself would hand out
  // whatever it held at that moment, possibly the empty initial function.
  return () => close();
}

/**
 * Routes without a path are listed by their kind.
 */
const paths = () => appNavigator.stack.map((r) => r.path ?? r.kind);

describe('start reading after a recharge', () => {
  // popRoutes(2) removes the sheet and then the shop, so the close callback is not needed on this
  // road.
  it('from the batch unlock: closes the sheet and the shop, back at the reader', async () => {
    const close = await stackWithSheet();
    const bottom = paths()[0];
    await startReadingAfterRecharge('AppBulkUnlock', close, host);
    expect(paths()).toEqual([bottom, '/chapterdetails']);
  });

  // The sheet is closed before the reader is pushed, which is why the shop sits directly under the
  // new reader and no sheet is left between them.
  it('elsewhere: opens the book last read above the shop', async () => {
    // The book last read, as the reader reports it.
    await postReadingLog(10203);
    const close = await stackWithSheet();
    const bottom = paths()[0];
    await startReadingAfterRecharge('AppCoinShop', close, host);
    expect(paths()).toEqual([bottom, '/chapterdetails', '/recharge', '/chapterdetails']);
    expect(appNavigator.currentPage?.args).toMatchObject({ novelId: 102, source: 'shelf' });
  });

  it('without a book to go on with: back to the main page’s home tab', async () => {
    // One failed reply is enough: an unsuccessful answer counts as having no book, and the code
    // falls through to the home tab.
    net.server.faults.add({ path: '/mireo/book/continue', kind: 'status500', times: 1 });
    const close = await stackWithSheet();
    await startReadingAfterRecharge('AppCoinShop', close, host);
    // Popping down to the main page also takes the sheet away, without a call to close.
    expect(paths()).toHaveLength(1);
    expect(homeShown).toBe(1);
  });
});
