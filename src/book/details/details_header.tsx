import { useRef, useState } from 'react';
import { useUpdates } from '../../core/reactive/hooks';
import { formatCount } from '../../core/util/numbers';
import { convertChineseScript } from '../../i18n/chinese_script';
import { translate } from '../../i18n/translate';
import type { Novel } from '../../models/novel';
import { useAfterLayout } from '../../ui_kit/after_layout';
import { AssetImageView, isWebUrl } from '../../ui_kit/asset_image';
import { BookCover } from '../../ui_kit/book_cover';
import { scaleWidth } from '../../ui_kit/screen_scale';
import type { BookDetailsController } from './book_details_controller';
import css from './details.module.css';
import { serialStatusText } from './serial_status';

// Only addresses of the API's origin or of the web go into CSS.
const coverSrc = (url: string | undefined) =>
  url && (isWebUrl(url) || url.startsWith('/')) ? encodeURI(url) : undefined;

/** Covers either side of the current one that are in sight before the strip is moved. */
const IN_SIGHT = 1;

/**
 * The swipe set's covers; settling on another one switches the page to that book. Until the
 * page has drawn its book, or the strip is touched, only the covers in sight are drawn: each
 * picture's load is a task of its own, and a dozen of them went before the book's answers.
 */
function CoverCarousel({ page, allCovers }: { page: BookDetailsController; allCovers: boolean }) {
  const strip = useRef<HTMLElement>(null);
  // Only a swipe of the user's switches books; the page's own scrolling to the cover does not.
  const touched = useRef(false);
  const [moved, setMoved] = useState(false);
  const drawAll = allCovers || moved;
  const urls = page.novelUrls.length > 0 ? page.novelUrls : [page.currentCoverUrl ?? ''];
  // Centred once the strip is laid out: read in an effect, the offsets forced a layout of the
  // whole page in the commit that first drew it.
  useAfterLayout(
    strip,
    (el) => {
      const item = el.children[page.currentIndex] as HTMLElement | undefined;
      if (item) el.scrollLeft = item.offsetLeft - (el.clientWidth - item.clientWidth) / 2;
    },
    [page.currentIndex],
  );
  /** A tap on a cover glides the strip to it; where it settles switches the book. */
  const moveTo = (url: string) => {
    const el = strip.current;
    const index = page.novelUrls.indexOf(url);
    const item = el?.children[index] as HTMLElement | undefined;
    if (!el || !item || index === page.currentIndex) return;
    touched.current = true;
    el.scrollTo({
      left: item.offsetLeft - (el.clientWidth - item.clientWidth) / 2,
      behavior: 'smooth',
    });
  };
  const settle = () => {
    const el = strip.current;
    if (!el || !touched.current) return;
    touched.current = false;
    const middle = el.getBoundingClientRect().left + el.clientWidth / 2;
    let best = 0;
    let distance = Number.POSITIVE_INFINITY;
    Array.from(el.children).forEach((child, index) => {
      const box = child.getBoundingClientRect();
      const d = Math.abs(box.left + box.width / 2 - middle);
      if (d < distance) [best, distance] = [index, d];
    });
    page.onCoverPageChanged(best);
  };
  return (
    <section
      className={css.carousel}
      ref={strip}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: focused, the arrow keys scroll the strip as a swipe does.
      tabIndex={0}
      aria-label={translate('a11yBookCovers')}
      onPointerDown={() => {
        touched.current = true;
        setMoved(true);
      }}
      onKeyDown={(e) => {
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        touched.current = true;
        setMoved(true);
      }}
      onScrollEnd={settle}
      data-testid="cover-carousel"
    >
      {urls.map((url, index) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: covers may repeat; places do not
          key={index}
          aria-label={`${index + 1} / ${urls.length}`}
          aria-current={index === page.currentIndex}
          className={`${css.carouselItem} ${index === page.currentIndex ? css.currentCover : ''}`}
          data-testid="carousel-cover"
          onClick={() => moveTo(url)}
        >
          {drawAll || Math.abs(index - page.currentIndex) <= IN_SIGHT ? (
            <BookCover
              coverUrl={url}
              width={scaleWidth(135)}
              height={scaleWidth(180)}
              radius="calc(12 * var(--u))"
            />
          ) : (
            <span
              className={css.coverSlot}
              style={{ width: scaleWidth(135), height: scaleWidth(180) }}
            />
          )}
        </button>
      ))}
    </section>
  );
}

/** The author's name; with a known author it opens the author's homepage. */
function AuthorRow({
  novel,
  onOpenAuthor,
}: {
  novel: Novel;
  onOpenAuthor: (authorId: number) => void;
}) {
  if (!novel.author) return null;
  const name = convertChineseScript(novel.author);
  const authorId = novel.author_id ?? 0;
  if (authorId === 0) return <p className={css.author}>{name}</p>;
  return (
    <p className={css.author}>
      <button
        type="button"
        className={css.authorRow}
        data-testid="details-author"
        onClick={() => onOpenAuthor(authorId)}
      >
        {name}
        <AssetImageView
          path="assets/images/common/ic_arrow_right.svg"
          tint="currentColor"
          width="calc(10 * var(--u))"
          height="calc(10 * var(--u))"
          matchTextDirection
        />
      </button>
    </p>
  );
}

function Stat({ value, label }: { value: string; label: string }) {
  return (
    <div className={css.stat}>
      <span className={css.statLabel}>{label}</span>
      <span className={css.statValue}>{value}</span>
    </div>
  );
}

/** The library count, redrawn on its own when the library button changes it. */
function FavouriteCountCell({ page }: { page: BookDetailsController }) {
  useUpdates(page, 'favourite_count');
  return (
    <div data-testid="favourite-count">
      <Stat value={formatCount(page.currentNovel?.library_num ?? 0)} label={translate('likes')} />
    </div>
  );
}

/** The blurred cover, the carousel, the title, the author and the book's figures. */
export function DetailsHeader({
  page,
  novel,
  allCovers,
  onOpenAuthor,
}: {
  page: BookDetailsController;
  novel: Novel | undefined;
  /** Every cover of the swipe set, not only those in sight. */
  allCovers: boolean;
  onOpenAuthor: (authorId: number) => void;
}) {
  const backdrop = coverSrc(page.currentCoverUrl ?? novel?.avatar);
  return (
    <header className={css.header}>
      {backdrop ? (
        <div className={css.backdrop} style={{ backgroundImage: `url("${backdrop}")` }} />
      ) : null}
      <CoverCarousel page={page} allCovers={allCovers} />
      {novel ? (
        <>
          <h1 className={css.title} data-testid="details-title">
            {convertChineseScript(novel.title)}
          </h1>
          <AuthorRow novel={novel} onOpenAuthor={onOpenAuthor} />
          <p className={css.meta}>
            {[
              novel.category?.name && convertChineseScript(novel.category.name),
              serialStatusText(novel),
            ]
              .filter(Boolean)
              .join(' · ')}
          </p>
          <div className={css.stats} data-testid="details-stats">
            <Stat value={formatCount(novel.words ?? 0)} label={translate('words')} />
            <Stat value={formatCount(novel.display_num)} label={translate('views')} />
            <FavouriteCountCell page={page} />
          </div>
        </>
      ) : (
        <div className={css.headerSkeleton} data-testid="details-skeleton">
          <span className={css.bone} />
          <span className={`${css.bone} ${css.short}`} />
        </div>
      )}
    </header>
  );
}
