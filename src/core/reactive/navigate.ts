import { appNavigator } from './app_navigator';
import { container, serviceKey } from './container';
import type { NoArgs, PushOptions, PushRest, Route, RouteArgs, RouteRequest } from './route';
import { defineRoute, routeRequest } from './route';

export type NavigateOptions<A> = Omit<PushOptions<A>, 'query'> & {
  /** Becomes the route name's query string when not empty. */
  parameters?: Readonly<Record<string, string>>;
  /** Where the navigation came from, added to the arguments as "source". */
  source?: string;
  sourceId?: string | number;
  /** Replaces the current route instead of pushing. */
  off?: boolean;
  /** Skips a navigation to the route already on top; true when not given. */
  preventDuplicates?: boolean;
};

/** The options of `navigateTo`: to be given, with arguments, when the route has a required one. */
export type NavigateRest<A> = NoArgs extends A
  ? [options?: NavigateOptions<A>]
  : [options: NavigateOptions<A> & { arguments: RouteArgs<A> }];

/** Where `navigateTo` should open a book instead; the app fills it from the server and the database. */
export interface BookOpening {
  readonly readerRoute: string;
  readonly readerPopRoute: string;
  readonly detailsRoute: string;
  readonly detailsPopRoute: string;
  /** "novel_navigation_enabled" of the server settings. */
  navigationEnabled(): boolean;
  /** The server's answer to which book (and chapter) opens for a book; undefined on failure. */
  fetchNavigation(novelId: number): Promise<{ novel_id: number; chapter_id?: number } | undefined>;
  /** Whether the user has a stored reading position in the book (this user and language). */
  hasReadingPosition(novelId: number): Promise<boolean>;
  bookReplaced(originalId: number, newId: number, source: unknown): void;
  /** Runs a task behind the loading overlay. */
  withLoading<T>(task: () => Promise<T>): Promise<T>;
}

/** The book-opening hooks, which start-up registers; without them books open as asked. */
export const BookOpening = serviceKey<BookOpening>('BookOpening');

/** Shows a chapter (the stored position when absent) in a reader already open. */
export type OpenReader = (chapterId: number | undefined) => void;

const openReaders = new Map<number, OpenReader>();

/** A reader page registers itself for its book while it is open; the result unregisters it. */
export function registerOpenReader(novelId: number, reader: OpenReader): () => void {
  openReaders.set(novelId, reader);
  return () => {
    if (openReaders.get(novelId) === reader) openReaders.delete(novelId);
  };
}

/** The details page names its book "novel_id", the reader "novelId" and "chapterId". */
type BookArgs = {
  novel_id?: unknown;
  chapter_id?: unknown;
  novelId?: unknown;
  chapterId?: unknown;
  source?: unknown;
};

const intArg = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

const bookIdOf = (args: BookArgs) => intArg('novelId' in args ? args.novelId : args.novel_id);
const chapterIdOf = (args: BookArgs) =>
  intArg('novelId' in args ? args.chapterId : args.chapter_id);
const hasChapter = (args: BookArgs) => 'chapterId' in args || 'chapter_id' in args;

/** Writes the book (and chapter) back in the spelling the arguments already use. */
function setBook(args: BookArgs, novelId: number, chapterId: number | undefined): void {
  if ('novelId' in args) {
    args.novelId = novelId;
    if (chapterId !== undefined) args.chapterId = chapterId;
  } else {
    args.novel_id = novelId;
    if (chapterId !== undefined) args.chapter_id = chapterId;
  }
}

/** A details page's arguments, as the reader that opens in its place reads them. */
function asReaderArgs(args: BookArgs): BookArgs {
  if ('novelId' in args || !('novel_id' in args)) return args;
  const { novel_id, chapter_id, ...rest } = args;
  return {
    ...rest,
    novelId: novel_id,
    ...(chapter_id === undefined ? {} : { chapterId: chapter_id }),
  };
}

/**
 * Opens a route with the tracking source in its arguments. Resolves with the
 * value the opened page is popped with, or nothing when nothing was opened.
 * A book is opened as the book-opening hooks say: an open reader of the same
 * book is reused (at the requested chapter), a replaced book gives way to its
 * successor, and a book with a reading position opens in the reader.
 */
export function navigateTo<A extends object, R>(
  route: Route<A, R>,
  ...[given]: NavigateRest<NoInfer<A>>
): Promise<R | undefined> {
  const options: NavigateOptions<A> = given ?? {};
  let args = options.arguments;
  if (options.source !== undefined || options.sourceId !== undefined) {
    const tracked = { ...args } as RouteArgs<A>;
    if (options.source !== undefined && !('source' in tracked)) tracked.source = options.source;
    if (options.sourceId !== undefined && !('source_id' in tracked)) {
      tracked.source_id = options.sourceId;
    }
    args = tracked;
  }
  const current = appNavigator.currentPage?.path;
  // The app registers how books open; a navigator without it (core's tests) opens routes plainly.
  const hooks = container.tryFind(BookOpening);
  const book = hooks && isBookRoute(hooks, route.name) && args ? { ...args } : undefined;
  if (!hooks || !book) return finish(route.name, args, current, options);
  if (route.name === hooks.readerRoute && readerInStack(hooks)) {
    const novelId = bookIdOf(book as BookArgs);
    const reader = novelId === undefined ? undefined : openReaders.get(novelId);
    popToReader(hooks);
    if (reader) {
      reader(chapterIdOf(book as BookArgs));
      return Promise.resolve(undefined);
    }
    // Another book: the new reader replaces the old one.
    appNavigator.pop();
  }
  return openBook(hooks, route.name, book as BookArgs, current).then((name) =>
    finish(name, isReader(hooks, name) ? asReaderArgs(book as BookArgs) : book, current, options),
  ) as Promise<R | undefined>;
}

function finish<R>(
  name: string,
  args: unknown,
  current: string | undefined,
  options: NavigateOptions<object>,
): Promise<R | undefined> {
  // The arguments were checked against the route by the signature; the book hooks only
  // change the book and chapter, which details and reader routes share.
  const push = [{ arguments: args, query: options.parameters }] as PushRest<object>;
  const request = routeRequest(defineRoute(name), ...push) as RouteRequest<R>;
  if (options.off) {
    if (name === current) return Promise.resolve(undefined);
    return appNavigator.open(request, 'replace');
  }
  if ((options.preventDuplicates ?? true) && name === current) {
    return Promise.resolve(undefined);
  }
  return appNavigator.open(request, 'push');
}

const isReader = (h: BookOpening, name: string | undefined) =>
  name === h.readerRoute || name === h.readerPopRoute;
const isDetails = (h: BookOpening, name: string | undefined) =>
  name === h.detailsRoute || name === h.detailsPopRoute;
const isBookRoute = (h: BookOpening, name: string) => isReader(h, name) || isDetails(h, name);

function readerInStack(h: BookOpening): boolean {
  return appNavigator.stack.some((r) => r.kind === 'page' && r.path === h.readerRoute);
}

function popToReader(h: BookOpening): void {
  appNavigator.popUntil((r) => r.kind === 'page' && r.path === h.readerRoute);
}

/** The route a book opens at after the server's swap and the reading position. */
async function openBook(
  h: BookOpening,
  name: string,
  args: BookArgs,
  current: string | undefined,
): Promise<string> {
  // The asked book's position is read while the server is asked which book opens: the answer
  // nearly always keeps the book, and a database read after it was a round trip more.
  const asked = bookIdOf(args);
  const early =
    continueReadingApplies(h, name, current) && asked !== undefined
      ? { novelId: asked, reading: readingPosition(h, asked) }
      : undefined;
  if (h.navigationEnabled()) await redirectReplacedBook(h, name, args, current);
  return resolveContinueReading(h, name, args, current, early);
}

const readingPosition = (h: BookOpening, novelId: number): Promise<boolean> =>
  h.hasReadingPosition(novelId).catch(() => false);

const continueReadingApplies = (h: BookOpening, name: string, current: string | undefined) =>
  isDetails(h, name) && !isReader(h, current);

async function redirectReplacedBook(
  h: BookOpening,
  name: string,
  args: BookArgs,
  current: string | undefined,
): Promise<void> {
  if (isDetails(h, current) && isReader(h, name)) return;
  if (isReader(h, current) && isDetails(h, name)) return;
  const novelId = bookIdOf(args);
  if (hasChapter(args) || novelId === undefined) return;
  try {
    const answer = await h.withLoading(() => h.fetchNavigation(novelId));
    if (answer) {
      if (answer.novel_id !== novelId) h.bookReplaced(novelId, answer.novel_id, args.source);
      setBook(args, answer.novel_id, answer.chapter_id);
    }
  } catch {
    // The requested book opens when the server cannot say.
  }
}

async function resolveContinueReading(
  h: BookOpening,
  name: string,
  args: BookArgs,
  current: string | undefined,
  early: { novelId: number; reading: Promise<boolean> } | undefined,
): Promise<string> {
  if (!continueReadingApplies(h, name, current)) return name;
  const novelId = bookIdOf(args);
  if (novelId === undefined) return name;
  const reading = await (early?.novelId === novelId ? early.reading : readingPosition(h, novelId));
  if (!reading) return name;
  return name === h.detailsRoute ? h.readerRoute : h.readerPopRoute;
}
