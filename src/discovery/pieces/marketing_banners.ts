import { isSuccess } from '../../core/net/base_response';
import { Controller } from '../../core/reactive/controller';
import { trackEvent } from '../../core/services/tracking';
import { getMarketingBanners } from '../../models/api/app_api';
import { MarketingPosition } from '../../models/enums';
import type { MarketingBanner } from '../../models/promotion';
import { type BannerPosition, marketingBannerTag } from '../contract';
import { ChildControllers } from '../lists/child_controllers';

/** The banners of one page's strip; each is reported once per appearance of the strip. */
export class MarketingBannerController extends Controller {
  /** Undefined until the first answer; a failed request reads as no banners. */
  banners: readonly MarketingBanner[] | undefined;
  private readonly viewed = new Set<number>();

  constructor(
    readonly position: BannerPosition,
    private readonly viewEvent = 'marketing-banner-view',
  ) {
    super();
  }

  override onInit(): void {
    void this.refreshBanners();
  }

  async refreshBanners(): Promise<void> {
    const response = await getMarketingBanners(this.position);
    if (this.isClosed) return;
    this.banners = isSuccess(response) ? (response.data ?? []) : [];
    this.update();
  }

  /** The fields both events carry. */
  eventParams(banner: MarketingBanner) {
    const type = banner.jsbridge?.params?.activity_type;
    return {
      id: banner.id,
      activity_type: type === undefined ? null : String(type),
      position: MarketingPosition.index(this.position),
    };
  }

  report(banner: MarketingBanner | undefined): void {
    if (!banner || this.viewed.has(banner.id)) return;
    this.viewed.add(banner.id);
    trackEvent(this.viewEvent, this.eventParams(banner));
  }

  /** The strip left the screen: its banners count as unseen again. */
  forgetViews(): void {
    this.viewed.clear();
  }
}

/**
 * The strips that pages show, one per position, each made when its view is first built and
 * closed when the view goes; kept here so that a strip on screen can be refreshed.
 */
export class MarketingStrips {
  private readonly strips = new ChildControllers<MarketingBannerController>();

  strip(position: BannerPosition, viewEvent?: string): MarketingBannerController {
    return this.strips.get(
      marketingBannerTag(position),
      () => new MarketingBannerController(position, viewEvent),
    );
  }

  release(position: BannerPosition, strip: MarketingBannerController): void {
    this.strips.drop(marketingBannerTag(position), strip);
  }

  /** Loads a strip on screen again; nothing for a position no page shows. */
  async refresh(position: BannerPosition): Promise<void> {
    await this.strips.built(marketingBannerTag(position))?.refreshBanners();
  }
}
