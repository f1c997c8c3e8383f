/*
 * Checks in a real browser how the kit picks a file for a picture and how it draws it: as vector
 * markup in the page, as an img element, as an animation, or as a fallback. Each test sets the
 * stage first, because the language decides which file is chosen and whether a picture is
 * mirrored, then renders inside the returned wrapper. The data-asset attribute tells which file
 * was picked, and computed styles and boxes tell how it came out. Remote pictures and animations
 * finish later, so those tests poll before they look.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import plain from '../../public/assets/images/home/ic_tab_store_nor.svg?raw';
import selected from '../../public/assets/images/home/ic_tab_store_sel.svg?raw';
import { until } from '../test/eventually';
import { resetStage, setStage } from '../test/ui_stage';
import { AppImageView, AssetImageView, AvatarImage, NetworkImageView } from './asset_image';
import { InlineIconView } from './inline_icon';
import { loadSizedImage } from './sized_image';

afterEach(resetStage);

/**
 * Reads the first match below root, so it suits trees with a single picture; it gives undefined
 * when there is none.
 */
const asset = (root: ParentNode) => root.querySelector('[data-asset]')?.getAttribute('data-asset');

describe('InlineIconView', () => {
  it('draws the icon in the page, its shapes in the tint when it has one', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <InlineIconView source="sel" markup={selected} width="24px" height="24px" tint="red" />
        <InlineIconView source="nor" markup={plain} width="24px" height="24px" />
      </Stage>,
    );
    const shape = (source: string) =>
      screen.container.querySelector(`[data-asset="${source}"] path`) as SVGElement;
    // The markup must sit in the page itself: a tint set by the page cannot reach the shapes
    // inside an img.
    expect(screen.container.querySelector('img')).toBeNull();
    // The tint replaces the colour of the first icon, while the second, without one, keeps the
    // grey stroke of its own file.
    expect(getComputedStyle(shape('sel')).fill).toBe('rgb(255, 0, 0)');
    expect(getComputedStyle(shape('nor')).stroke).toBe('rgb(140, 140, 140)');
    const box = screen.container.querySelector('[data-asset="sel"] svg')?.getBoundingClientRect();
    expect([box?.width, box?.height]).toEqual([24, 24]);
  });
});

describe('AssetImageView', () => {
  // The columns are arabic, matchArabic, the path given and the path loaded. The _ar variant needs
  // both flags; with either one off the path is used as it stands.
  it.each([
    [
      true,
      true,
      'assets/images/common/ic_leading_back.svg',
      'assets/images/common/ic_leading_back_ar.svg',
    ],
    [
      true,
      false,
      'assets/images/common/ic_leading_back.svg',
      'assets/images/common/ic_leading_back.svg',
    ],
    [
      false,
      true,
      'assets/images/common/ic_leading_back.svg',
      'assets/images/common/ic_leading_back.svg',
    ],
    // A dot in a folder name as well as before the extension: the path stays.
    [true, true, 'assets/images.v2/ic_back.svg', 'assets/images.v2/ic_back.svg'],
  ])('Arabic %s, matchArabic %s: %s loads %s', async (arabic, match, path, loaded) => {
    const Stage = setStage({ arabic });
    const screen = await render(
      <Stage>
        <AssetImageView path={path} matchArabic={match} width="28px" height="28px" />
      </Stage>,
    );
    expect(asset(screen.container)).toBe(loaded);
  });

  it('sends a capitalised extension to the raster decoder and an animation to the player', async () => {
    const Stage = setStage({ arabic: true });
    const screen = await render(
      <Stage>
        <AssetImageView path="assets/images/common/ic_empty.SVG" />
        <AssetImageView
          path="assets/images/common/ic_loading.json"
          matchArabic
          width="44px"
          height="44px"
        />
      </Stage>,
    );
    // The extension is compared with its case, so .SVG is not drawn inline and ends up in an img.
    expect(screen.container.querySelector('img')?.getAttribute('data-asset')).toBe(
      'assets/images/common/ic_empty.SVG',
    );
    const player = screen.container.querySelector('[data-asset$=".json"]') as HTMLElement;
    // The _ar suffix goes before the extension for animations too.
    expect(player.dataset.asset).toBe('assets/images/common/ic_loading_ar.json');
    // The player adds its svg some time after the element itself appears, so this has to wait.
    await until(() => player.querySelector('svg') !== null);
  });

  it('draws the bundled vectors in the page, sized, fitted, tinted and named as pictures', async () => {
    const Stage = setStage({ arabic: true });
    const screen = await render(
      <Stage>
        <AssetImageView path="assets/images/store/ic_store_skeleton.svg" width="150px" />
        <AssetImageView
          path="assets/images/detail/novel_placeholder.svg"
          width="90px"
          height="60px"
          fit="cover"
        />
        <AssetImageView
          path="assets/images/common/ic_eyes.svg"
          width="12px"
          height="12px"
          tint="rgb(0, 0, 255)"
          alt="views"
        />
        <AssetImageView
          path="assets/images/common/ic_arrow_right.svg"
          width="6px"
          height="11px"
          matchTextDirection
        />
      </Stage>,
    );
    const root = screen.container;
    const drawing = (file: string) =>
      root.querySelector(`[data-asset$="${file}"] svg`) as SVGSVGElement;
    // Holds for all four pictures at once: a single one that fell back to an img would fail here.
    expect(root.querySelector('img')).toBeNull();
    // Its own proportions where only the width is given, as the picture's.
    const skeleton = drawing('ic_store_skeleton.svg').getBoundingClientRect();
    // Only the width was given, so the height of 224 follows from the drawing's proportions; it is
    // rounded because the exact value may be a fraction.
    expect([skeleton.width, Math.round(skeleton.height)]).toEqual([150, 224]);
    // For inline vectors, cover turns into slice: the drawing fills the 90 by 60 box and the
    // overflow is cut off.
    expect(drawing('novel_placeholder.svg').getAttribute('preserveAspectRatio')).toBe(
      'xMidYMid slice',
    );
    expect(getComputedStyle(drawing('ic_eyes.svg').querySelector('path') as Element).stroke).toBe(
      'rgb(0, 0, 255)',
    );
    // The alt text has to reach assistive technology through a role and a name, as there is no img
    // element to carry it.
    expect(screen.getByRole('img', { name: 'views' }).element()).toBeTruthy();
    const arrow = root.querySelector('[data-asset$="ic_arrow_right.svg"]') as Element;
    // This matrix flips the picture left to right. matchTextDirection mirrors the same file under
    // Arabic, whereas matchArabic loads another one; the selector above still finds the plain file
    // name.
    expect(getComputedStyle(arrow).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  });

  it('shows the fallback of an animation that cannot be read', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <AssetImageView
          path="assets/images/common/missing.json"
          fallback={({ error }) => <b data-testid="fallback">{String(!!error)}</b>}
        />
      </Stage>,
    );
    // Retries until the fallback appears, since the failure is known only after the file has been
    // requested. The text true shows that the error was handed to the fallback.
    await expect.element(screen.getByTestId('fallback')).toHaveTextContent('true');
  });
});

describe('remote pictures', () => {
  it('keeps the placeholder of a raster that fails, and fades a loaded one in', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <NetworkImageView
          url="http://127.0.0.1:9/none.png"
          width="60px"
          height="80px"
          fallback={() => <i data-testid="ph-bad" />}
        />
        <NetworkImageView
          url={`${location.origin}/static/novel_badge/discount.png`}
          width="60px"
          height="80px"
          fallback={() => <i data-testid="ph-good" />}
        />
      </Stage>,
    );
    // Relies on document order: the failing picture is rendered first.
    const [bad, good] = Array.from(
      screen.container.querySelectorAll<HTMLElement>('[data-network]'),
    );
    // Both must have settled before the checks below; while either is still loading, a missing img
    // would prove nothing.
    await until(() => bad?.dataset.state === 'error' && good?.dataset.state === 'ok');
    expect(bad?.querySelector('img')).toBeNull();
    expect(bad?.querySelector('[data-testid="ph-bad"]')).not.toBeNull();
    expect(getComputedStyle(good?.querySelector('img') as HTMLElement).transitionDuration).toBe(
      '0.5s',
    );
  });

  // Only the lower-case scheme counts as remote; the same address in capitals is handled as a
  // bundled path.
  it.each([
    ['HTTPS://example.com/a.png', 'asset'],
    ['https://example.com/a.png', 'network'],
  ])('AppImageView treats %s as %s', async (source, kind) => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <AppImageView source={source} width="10px" height="10px" />
      </Stage>,
    );
    // Looks only for the network marker, so anything drawn without it counts as an asset.
    expect(screen.container.querySelector('[data-network]') ? 'network' : 'asset').toBe(kind);
  });

  it('shows the default avatar for an empty address, in a circle of the given size', async () => {
    const Stage = setStage();
    const screen = await render(
      <Stage>
        <AvatarImage url="" size="40px" />
      </Stage>,
    );
    const circle = screen.getByTestId('avatar').element() as HTMLElement;
    expect(asset(circle)).toBe('assets/images/me/avatar.svg');
    // A radius of 50% makes a circle only when width and height are equal, so all three are
    // checked together.
    expect([
      circle.offsetWidth,
      circle.offsetHeight,
      getComputedStyle(circle).borderRadius,
    ]).toEqual([40, 40, '50%']);
  });

  it('resolves a sized load that fails to undefined instead of waiting', async () => {
    setStage();
    // A failure arrives as undefined and not as a rejection, so callers must test the result
    // instead of catching.
    await expect(loadSizedImage('https://127.0.0.1:9/gone.png', 16)).resolves.toBeUndefined();
    // The second argument is the height: at 16 the width comes out as 24 from the picture's 3 to 2
    // proportions. The returned url has gained a leading slash.
    await expect(loadSizedImage('static/novel_badge/discount.png', 16)).resolves.toEqual({
      url: '/static/novel_badge/discount.png',
      width: 24,
      height: 16,
    });
  });
});
