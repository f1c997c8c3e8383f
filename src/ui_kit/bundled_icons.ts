// The vector pictures of the first screen (the main tab bar's, the store's), bundled with the
// app's code so that they are drawn inside the page. As pictures, each was an SVG document of
// its own, made on the main thread when its file arrived (8-19 ms each at x4): the tab bar made
// four before its first paint, three stood between the main page's first render and its frame,
// and three between the kept shelves' render and theirs.
import arrowRight from '../../public/assets/images/common/ic_arrow_right.svg?raw';
import eyes from '../../public/assets/images/common/ic_eyes.svg?raw';
import search from '../../public/assets/images/common/ic_search.svg?raw';
import coverPlaceholder from '../../public/assets/images/detail/novel_placeholder.svg?raw';
import welfareGift from '../../public/assets/images/shelf/ic_welfare_gift.svg?raw';
import storeSkeleton from '../../public/assets/images/store/ic_store_skeleton.svg?raw';

/** The main tab bar's icons, each tab's plain and selected. */
const TAB_ICONS = import.meta.glob<string>('../../public/assets/images/home/ic_tab_*.svg', {
  query: '?raw',
  eager: true,
  import: 'default',
});

const BY_PATH = new Map<string, string>([
  ...Object.entries(TAB_ICONS).map(([file, markup]): [string, string] => [
    file.replace('../../public/', ''),
    markup,
  ]),
  ['assets/images/common/ic_arrow_right.svg', arrowRight],
  ['assets/images/common/ic_eyes.svg', eyes],
  ['assets/images/common/ic_search.svg', search],
  ['assets/images/detail/novel_placeholder.svg', coverPlaceholder],
  ['assets/images/shelf/ic_welfare_gift.svg', welfareGift],
  ['assets/images/store/ic_store_skeleton.svg', storeSkeleton],
]);

/** The file's own text when `path` (as `AssetImageView` takes it) is bundled with the app. */
export function bundledIcon(path: string): string | undefined {
  return BY_PATH.get(path);
}
